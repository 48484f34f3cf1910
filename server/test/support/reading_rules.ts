/**
 * The app's reading rules for the account records: every key of a record table must be there
 * with its JSON type. Stricter than the app (which defaults some keys), because the server is
 * meant to send them all.
 */
export type Rule =
  'text' | 'int' | 'digits' | 'bool' | { listOf: Shape } | { object: Shape } | 'texts' | { nullable: Rule };
/**
 * Lists the keys a record must have. Extra keys in the answer pass unnoticed.
 */
export type Shape = Record<string, Rule>;

/**
 * model_id and role_id must be text such as "3"; the number 3 fails.
 */
export const PIVOT: Shape = { model_type: 'text', model_id: 'digits', role_id: 'digits' };

export const ROLE: Shape = {
  id: 'int',
  name: 'text',
  guard_name: 'text',
  created_at: 'text',
  updated_at: 'text',
  pivot: { object: PIVOT },
};

export const PROFILE: Shape = {
  id: 'int',
  full_name: 'text',
  mobile_number: 'text',
  profile: 'text',
  status: 'text',
  points: 'digits',
  created_at: 'text',
  updated_at: 'text',
  roles: { listOf: ROLE },
};

export const FARM: Shape = {
  id: 'int',
  user_id: 'digits',
  farm_logo: 'text',
  farm_name: 'text',
  farm_expert_name: 'text',
  province_id: 'digits',
  city_id: 'digits',
  farm_status: 'text',
  created_at: 'text',
  updated_at: 'text',
};

/**
 * Despite its name, "user" holds the account's farms, which is also how signUp in server.ts reads
 * it.
 */
export const USER_MODEL: Shape = { user: { listOf: FARM }, token: 'text' };

export const REGION: Shape = { id: 'int', parent: 'digits', title: 'text', sort: 'digits' };

/**
 * The never return type lets TypeScript narrow a value after a failed test, so check can use value
 * as an array without a cast.
 */
function fail(where: string, message: string): never {
  throw new Error(`${where || 'answer'}: ${message}`);
}

/**
 * Throws at the first mismatch and returns nothing on success. It calls itself for nested values
 * and extends the path on the way, so a bad farm id in a login answer is reported as
 * "data[0].user[1].id".
 */
export function check(value: unknown, rule: Rule, where = ''): void {
  if (rule === 'text' && typeof value !== 'string')
    fail(where, `expected a text, got ${JSON.stringify(value)}`);
  // "007" passes, while "", "-1", "1.5" and the number 7 fail.
  if (rule === 'digits' && !(typeof value === 'string' && /^\d+$/.test(value))) {
    fail(where, `expected a text of decimal digits, got ${JSON.stringify(value)}`);
  }
  if (rule === 'int' && !Number.isInteger(value))
    fail(where, `expected an integer, got ${JSON.stringify(value)}`);
  if (rule === 'bool' && typeof value !== 'boolean')
    fail(where, `expected a boolean, got ${JSON.stringify(value)}`);
  // An empty list passes here; readRefusal adds its own check for at least one text.
  if (rule === 'texts') {
    if (!Array.isArray(value)) fail(where, 'expected a list of texts');
    value.forEach((item, i) => check(item, 'text', `${where}[${i}]`));
  }
  if (typeof rule === 'object' && 'nullable' in rule) {
    if (value !== null) check(value, rule.nullable, where);
  } else if (typeof rule === 'object') {
    if ('listOf' in rule) {
      if (!Array.isArray(value)) fail(where, 'expected a list');
      // Each item is wrapped as an object rule, so lists and single records share the key checks
      // below.
      value.forEach((item, i) => check(item, { object: rule.listOf }, `${where}[${i}]`));
    } else {
      // typeof gives "object" for null and for arrays too, so both need a test of their own.
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        fail(where, 'expected an object');
      const record = value as Record<string, unknown>;
      for (const [key, inner] of Object.entries(rule.object)) {
        // Nullable keys are handled here because only the record can tell an absent key from a
        // null one. With { nullable: 'int' }, a null value passes and a missing key fails.
        if (typeof inner === 'object' && 'nullable' in inner) {
          if (!(key in record)) fail(where, `key "${key}" is missing`);
          if (record[key] !== null)
            check(record[key], inner.nullable, where === '' ? key : `${where}.${key}`);
          continue;
        }
        // For other rules a null counts as missing, so both give the same error text.
        if (!(key in record) || record[key] === null) fail(where, `key "${key}" is missing`);
        check(record[key], inner, where === '' ? key : `${where}.${key}`);
      }
    }
  }
}

/** `{"status": true, "message": text, "data": [...]}`, each item read as `item`. */
export function readList(body: unknown, item: Shape | null = null): unknown[] {
  // The empty shape checks only that the items are objects; their keys are read below when an item
  // shape is given.
  check(body, { object: { status: 'bool', message: 'text', data: { listOf: {} } } });
  const envelope = body as { status: boolean; data: unknown[] };
  // The rule "bool" accepts false as well, so the value needs this separate test.
  if (envelope.status !== true) fail('status', 'expected true');
  if (item !== null) check(envelope.data, { listOf: item }, 'data');
  return envelope.data;
}

/** `{"status": true, "data": {...}}` read as `shape`. */
export function readObject(body: unknown, shape: Shape): Record<string, unknown> {
  // The shape is checked before the flag, so a refusal without data fails with a missing "data"
  // key rather than "expected true".
  check(body, { object: { status: 'bool', data: { object: shape } } });
  if ((body as { status: unknown }).status !== true) fail('status', 'expected true');
  return (body as { data: Record<string, unknown> }).data;
}

/** `{"status": false, "errors": [texts]}`; returns the texts. */
export function readRefusal(body: unknown): string[] {
  check(body, { object: { status: 'bool', errors: 'texts' } });
  const envelope = body as { status: boolean; errors: string[] };
  // Looks only at the body, so it reads a refusal sent with HTTP 502 as well as one sent with 200.
  if (envelope.status !== false) fail('status', 'expected false');
  if (envelope.errors.length === 0) fail('errors', 'expected at least one text');
  return envelope.errors;
}
