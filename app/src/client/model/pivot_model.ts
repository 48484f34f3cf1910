/*
 * Decodes the link into a frozen record of three texts. A missing or null member, or a number such
 * as 7 for model_id, throws DecodingError.
 */
import { JsonReader } from './json_readers';

/** The link between a role and its holder. */
export interface PivotModel {
  readonly modelType: string;
  readonly modelId: string;
  readonly roleId: string;
}

export const PivotModel = {
  fromJson(json: unknown): PivotModel {
    const read = new JsonReader('PivotModel', json);
    return Object.freeze({
      modelType: read.requiredText('model_type'),
      modelId: read.requiredText('model_id'),
      roleId: read.requiredText('role_id'),
    });
  },
};
