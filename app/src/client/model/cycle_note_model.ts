import { JsonReader } from './json_readers';

/** An expert's advice on a cycle. */
export interface CycleNoteModel {
  readonly id: number;
  readonly note: string;
  readonly expertName: string;
  /** The server's timestamp, as sent. */
  readonly createdAt: string;
}

export const CycleNoteModel = {
  fromJson(json: unknown): CycleNoteModel {
    const read = new JsonReader('CycleNoteModel', json);
    return Object.freeze({
      id: read.requiredInt('id'),
      note: read.requiredText('note'),
      expertName: read.text('expert_name'),
      createdAt: read.text('created_at'),
    });
  },
};
