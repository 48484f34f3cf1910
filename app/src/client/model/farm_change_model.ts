import { DecodingError } from '../../core/response_model';
import { JsonReader } from './json_readers';

export type FarmChangeAction = 'create' | 'update' | 'delete';

/** One line of the farm's change log: who changed what, when, from which value to which. */
export interface FarmChangeModel {
  readonly id: number;
  readonly userName: string;
  readonly userMobile: string;
  readonly action: FarmChangeAction;
  /** Already in Persian, as the server words it. */
  readonly what: string;
  readonly oldValue: string;
  readonly newValue: string;
  readonly createdAt: string;
}

const actions: readonly string[] = ['create', 'update', 'delete'];

export const FarmChangeModel = {
  fromJson(json: unknown): FarmChangeModel {
    const read = new JsonReader('FarmChangeModel', json);
    const action = read.requiredText('action');
    if (!actions.includes(action)) throw new DecodingError(`FarmChangeModel: unknown "action" ${action}`);
    return Object.freeze({
      id: read.requiredInt('id'),
      userName: read.text('user_name'),
      userMobile: read.text('user_mobile'),
      action: action as FarmChangeAction,
      what: read.text('what'),
      oldValue: read.textForm('old_value', ''),
      newValue: read.textForm('new_value', ''),
      createdAt: read.text('created_at'),
    });
  },
};
