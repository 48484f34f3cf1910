import { _parseServerDate } from '../../const/shamsi_converter_date';
import { DecodingError, isJsonObject, kindOf, type JsonObject } from '../../core/response_model';
import type { DateTime } from '../../platform/date_time';

/** One entry of the signed-in user's points history; every key may be missing. */
export interface HistoryPointsModel {
  readonly id: number | null;
  /** The amount as the server writes it ("-50" for a deduction). */
  readonly points: string | null;
  /** "1" marks a gain; anything else a deduction. */
  readonly isPositive: string | null;
  readonly description: string | null;
  /** Local time; null when missing or unreadable. */
  readonly createdAt: DateTime | null;
}

function optional<T>(json: JsonObject, key: string, kind: 'string' | 'integer'): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const fits = kind === 'string' ? typeof value === 'string' : Number.isInteger(value);
  if (!fits) throw new DecodingError(`HistoryPointsModel: "${key}" must be ${kind}, got ${kindOf(value)}`);
  return value as T;
}

const dateText = (value: unknown) => (value === undefined || value === null ? null : String(value));

export const HistoryPointsModel = {
  fromJson(json: unknown): HistoryPointsModel {
    if (!isJsonObject(json))
      throw new DecodingError(`HistoryPointsModel: expected an object, got ${kindOf(json)}`);
    optional<string>(json, 'user_id', 'string');
    _parseServerDate(dateText(json['updated_at']));
    return Object.freeze({
      id: optional<number>(json, 'id', 'integer'),
      points: optional<string>(json, 'points', 'string'),
      isPositive: optional<string>(json, 'is_positive', 'string'),
      description: optional<string>(json, 'description', 'string'),
      createdAt: _parseServerDate(dateText(json['created_at'])),
    });
  },
};
