/*
 * Checks how the account models turn server JSON into typed data: which fields fall back to a
 * default, which input raises a `DecodingError`, and that a decoded profile is frozen and can be
 * cloned. It also checks which role names count as admin. The cases share raw fixtures with the
 * server's key names and usually spread one and override a single field, so a failure points at
 * that field.
 */
import { describe, expect, it } from 'vitest';
import { ProfileRoleHelper } from '../../const/profile_role_helper';
import { DecodingError } from '../../core/response_model';
import { PivotModel } from './pivot_model';
import { ProfileModel } from './profile_model';
import { ProvincesAndCitiesModel } from './provinces_and_cities_model';
import { RoleModel } from './role_model';
import { User } from './user';
import { UserModel } from './user_model';

/**
 * The ids are text on purpose: a case below shows that a numeric `role_id` is refused.
 */
const pivot = { model_type: 'App\\Models\\User', model_id: '7', role_id: '1' };
const role = (name: string) => ({
  id: 1,
  name,
  guard_name: 'web',
  created_at: '2024-01-01',
  updated_at: '2024-01-02',
  pivot,
});
/**
 * Leaves out the dates and `roles`, so tests that spread it can observe those defaults.
 */
const profile = {
  id: 7,
  full_name: 'علی رضایی',
  mobile_number: '09121234567',
  profile: 'img/7.png',
  status: '1',
  points: '120',
};

describe('decoding', () => {
  it('User fills every missing or null field but "user_id" with its default', () => {
    expect(User.fromJson({ user_id: '7', farm_name: null })).toEqual({
      id: 0,
      userId: '7',
      farmLogo: '',
      farmName: '',
      farmExpertName: '',
      provinceId: '',
      cityId: '',
      farmStatus: '',
      createdAt: '',
      updatedAt: '',
      farmRole: 'owner',
    });
  });

  it('ProfileModel reads roles and their pivots, and defaults the dates and roles', () => {
    expect(ProfileModel.fromJson({ ...profile, roles: [role('admin')] })).toEqual({
      id: 7,
      fullName: 'علی رضایی',
      mobileNumber: '09121234567',
      profile: 'img/7.png',
      status: '1',
      points: '120',
      createdAt: '',
      updatedAt: '',
      roles: [
        {
          id: 1,
          name: 'admin',
          guardName: 'web',
          createdAt: '2024-01-01',
          updatedAt: '2024-01-02',
          pivot: { modelType: 'App\\Models\\User', modelId: '7', roleId: '1' },
        },
      ],
    });
    // An explicit null becomes an empty list, whereas an object in the same place is an error, as
    // a case below shows.
    expect(ProfileModel.fromJson({ ...profile, roles: null }).roles).toEqual([]);
  });

  it('UserModel reads its farms and defaults the token to ""', () => {
    const decoded = UserModel.fromJson({ user: [{ user_id: '3', id: 9 }] });
    expect(decoded.token).toBe('');
    expect(decoded.user.map((farm) => [farm.id, farm.userId])).toEqual([[9, '3']]);
  });

  it('gives plain, frozen data that survives a structured clone', () => {
    const decoded = ProfileModel.fromJson({ ...profile, roles: [role('x')] });

    // `Object.freeze` is shallow, so the list and the role inside it need checks of their own.
    expect(
      Object.isFrozen(decoded) && Object.isFrozen(decoded.roles) && Object.isFrozen(decoded.roles[0]),
    ).toBe(true);
    // `structuredClone` throws on functions, so a method stored on the decoded object would fail
    // here.
    expect(structuredClone(decoded)).toEqual(decoded);
  });

  // Rest destructuring removes the key altogether instead of leaving it present as undefined.
  const { id: _id, ...profileWithoutId } = profile;
  const { parent: _parent, ...provinceWithoutParent } = { id: 1, parent: '0', title: 'تهران', sort: '1' };

  // The decoders are passed as bare functions and called without a receiver, so a `fromJson` that
  // relied on `this` would break here.
  it.each<[string, (json: unknown) => unknown, unknown, RegExp]>([
    [
      'User without "user_id"',
      User.fromJson,
      { id: 1, farm_name: 'x' },
      /User: "user_id" must be required text/,
    ],
    [
      'User with a numeric "user_id"',
      User.fromJson,
      { user_id: 7 },
      /"user_id" must be required text, got a number/,
    ],
    ['User with a text "id"', User.fromJson, { user_id: '7', id: '7' }, /"id" must be an integer/],
    ['User with a fractional "id"', User.fromJson, { user_id: '7', id: 1.5 }, /"id" must be an integer/],
    ['User that is a list', User.fromJson, [], /User: expected a JSON object, got a list/],
    ['UserModel without "user"', UserModel.fromJson, { token: 't' }, /"user" must be a required list/],
    [
      'UserModel with a farm missing "user_id"',
      UserModel.fromJson,
      { user: [{}] },
      /UserModel\."user\[0\]": User: "user_id"/,
    ],
    [
      'UserModel with a farm that is text',
      UserModel.fromJson,
      { user: ['x'] },
      /User: expected a JSON object/,
    ],
    ['ProfileModel without "id"', ProfileModel.fromJson, profileWithoutId, /"id" must be a required integer/],
    ['ProfileModel with numeric points', ProfileModel.fromJson, { ...profile, points: 120 }, /"points"/],
    [
      'ProfileModel with roles an object',
      ProfileModel.fromJson,
      { ...profile, roles: {} },
      /"roles" must be a list/,
    ],
    [
      'RoleModel without a pivot',
      RoleModel.fromJson,
      { ...role('a'), pivot: null },
      /"pivot" must be a required object/,
    ],
    ['PivotModel with a numeric id', PivotModel.fromJson, { ...pivot, role_id: 1 }, /"role_id"/],
    ['a province without "parent"', ProvincesAndCitiesModel.fromJson, provinceWithoutParent, /"parent"/],
  ])('%s fails to decode', (_case, decode, json, message) => {
    // Checking the class as well as the message keeps an accidental `TypeError` from passing; each
    // assertion decodes the input again.
    expect(() => decode(json)).toThrow(DecodingError);
    expect(() => decode(json)).toThrow(message);
  });
});

describe('ProfileRoleHelper.isAdmin', () => {
  // The whole name must match, ignoring case: "ADMIN" and "Admin" count, "admins" does not.
  it.each<[string, unknown, boolean]>([
    ['two roles, one "ADMIN"', [role('ADMIN'), role('farmer')], true],
    ['one role "Admin"', [role('Admin')], true],
    ['one other role', [role('farmer')], false],
    ['a role that only contains admin', [role('admins')], false],
    ['no roles', [], false],
    ['roles missing', undefined, false],
  ])('%s → %s', (_case, roles, expected) => {
    expect(ProfileRoleHelper.isAdmin(ProfileModel.fromJson({ ...profile, roles }))).toBe(expected);
  });
});
