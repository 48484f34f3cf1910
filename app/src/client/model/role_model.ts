/*
 * Decodes one role of a profile into a frozen object, with PivotModel.fromJson decoding the nested
 * pivot. All six keys are required. Object.freeze is shallow, so it does not itself freeze the
 * pivot.
 */
import { JsonReader } from './json_readers';
import { PivotModel } from './pivot_model';

/** One role of a profile. */
export interface RoleModel {
  readonly id: number;
  readonly name: string;
  readonly guardName: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly pivot: PivotModel;
}

export const RoleModel = {
  fromJson(json: unknown): RoleModel {
    const read = new JsonReader('RoleModel', json);
    return Object.freeze({
      id: read.requiredInt('id'),
      name: read.requiredText('name'),
      guardName: read.requiredText('guard_name'),
      createdAt: read.requiredText('created_at'),
      updatedAt: read.requiredText('updated_at'),
      pivot: read.requiredRecord('pivot', PivotModel.fromJson),
    });
  },
};
