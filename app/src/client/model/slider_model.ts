import { JsonReader } from './json_readers';

/** One picture of the home tab's slider; only the id and the picture path are kept. */
export interface SliderModel {
  readonly id: number;
  /** Path below the site root. */
  readonly imgSrc: string;
}

export const SliderModel = {
  fromJson(json: unknown): SliderModel {
    const read = new JsonReader('SliderModel', json);
    const model = Object.freeze({ id: read.requiredInt('id'), imgSrc: read.requiredText('img_src') });
    // Read for their shape only: a slider the server describes wrongly is not shown at all.
    read.requiredText('page_name');
    read.requiredText('thumbnail_src');
    read.text('link');
    read.text('created_at');
    read.text('update_at');
    return model;
  },
};
