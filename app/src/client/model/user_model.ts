import { JsonReader } from './json_readers';
import { User } from './user';

/** One item of the code-verification answer: the user's farms and the access token. */
export interface UserModel {
  readonly user: readonly User[];
  readonly token: string;
}

export const UserModel = {
  fromJson(json: unknown): UserModel {
    const read = new JsonReader('UserModel', json);
    return Object.freeze({
      user: read.requiredRecords('user', User.fromJson),
      token: read.text('token'),
    });
  },
};
