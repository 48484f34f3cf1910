/** Any value `JSON.parse` can give. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON text that does not have the shape its reader expects (or is not JSON at all). */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function envelopeObject(json: unknown, envelope: string): JsonObject {
  if (!isJsonObject(json))
    throw new DecodingError(`${envelope}: expected a JSON object, got ${kindOf(json)}`);
  return json;
}

/** The JSON kind of a value, for decoding messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function readStatus(json: JsonObject, envelope: string): boolean {
  const value = json['status'];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new DecodingError(`${envelope}: "status" must be a boolean, got ${kindOf(value)}`);
  return value;
}

function readOptionalText(json: JsonObject, key: string, envelope: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new DecodingError(`${envelope}: "${key}" must be text, got ${kindOf(value)}`);
  return value;
}

/** Base of the three answers the API client returns. */
export abstract class ResponseModel {}

/** A successful answer whose "data" is a list. */
export class SuccessModelData extends ResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly JsonValue[],
  ) {
    super();
  }

  static fromJson(json: unknown): SuccessModelData {
    const body = envelopeObject(json, 'SuccessModelData');
    const data = body['data'];
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new DecodingError(`SuccessModelData: "data" must be a list, got ${kindOf(data)}`);
    }
    return new SuccessModelData(
      readStatus(body, 'SuccessModelData'),
      readOptionalText(body, 'message', 'SuccessModelData') ?? '',
      Object.freeze([...(data ?? [])]),
    );
  }
}

/** A successful answer whose "data" is any one value, or absent. */
export class SuccessModelInfo extends ResponseModel {
  constructor(
    readonly status: boolean,
    readonly data: JsonValue | undefined,
  ) {
    super();
  }

  static fromJson(json: unknown): SuccessModelInfo {
    const body = envelopeObject(json, 'SuccessModelInfo');
    // "message" is checked for its shape but not kept.
    readOptionalText(body, 'message', 'SuccessModelInfo');
    const data = body['data'];
    return new SuccessModelInfo(readStatus(body, 'SuccessModelInfo'), data === null ? undefined : data);
  }
}

/** A refusal: "status" anything but true, with the server's reasons. */
export class ErrorModel extends ResponseModel {
  constructor(
    readonly status: boolean,
    readonly errors: readonly string[],
  ) {
    super();
  }

  static fromJson(json: unknown): ErrorModel {
    const body = envelopeObject(json, 'ErrorModel');
    const errors = body['errors'];
    if (!Array.isArray(errors)) {
      throw new DecodingError(`ErrorModel: "errors" must be a list of texts, got ${kindOf(errors)}`);
    }
    const texts = errors.map((item, index) => {
      if (typeof item !== 'string') {
        throw new DecodingError(`ErrorModel: "errors"[${index}] must be text, got ${kindOf(item)}`);
      }
      return item;
    });
    return new ErrorModel(readStatus(body, 'ErrorModel'), Object.freeze(texts));
  }
}

/** Raised by operations that have no plain result for a refusal; carries the server's answer. */
export class RefusedException extends Error {
  constructor(readonly errorModel: ErrorModel) {
    super(errorModel.errors.length > 0 ? errorModel.errors.join(' | ') : 'refused by the server');
    this.name = 'RefusedException';
  }
}

/**
 * The usual provider step: a data list becomes records through `read`; a refusal, or an answer
 * of any other shape, is raised as a failure.
 */
export function listOrRefused<T>(response: ResponseModel, read: (json: JsonValue) => T): T[] {
  if (response instanceof SuccessModelData) return response.data.map((item) => read(item));
  if (response instanceof ErrorModel) throw new RefusedException(response);
  throw new RefusedException(new ErrorModel(false, []));
}
