import { DecodingError } from '../../core/response_model';
import { DateTime } from '../../platform/date_time';
import { JsonReader } from './json_readers';

/** The statuses of a consultation request, in the order screens list them. */
export enum ConsultationStatus {
  pending = 'pending',
  answered = 'answered',
  closed = 'closed',
}

export const consultationStatuses: readonly ConsultationStatus[] = [
  ConsultationStatus.pending,
  ConsultationStatus.answered,
  ConsultationStatus.closed,
];

const statusColors: Record<ConsultationStatus, string> = {
  [ConsultationStatus.pending]: '#E57373',
  [ConsultationStatus.answered]: '#81C784',
  [ConsultationStatus.closed]: '#E0E0E0',
};

const statusLabels: Record<ConsultationStatus, string> = {
  [ConsultationStatus.pending]: 'در انتظار',
  [ConsultationStatus.answered]: 'پاسخ داده شد',
  [ConsultationStatus.closed]: 'بسته شد',
};

export const ConsultationStatusExt = {
  /** Exactly a status's name gives it; any other text counts as still waiting for an answer. */
  fromText(text: string): ConsultationStatus {
    return consultationStatuses.find((status) => status === text) ?? ConsultationStatus.pending;
  },
  color(status: ConsultationStatus): string {
    return statusColors[status];
  },
  /** What an admin reads for a status; the name stays what goes on the wire. */
  label(status: ConsultationStatus): string {
    return statusLabels[status];
  },
  /** The label of a status text as received: a known name's label, any other text as it is. */
  labelOfText(text: string): string {
    const known = consultationStatuses.find((status) => status === text);
    return known === undefined ? text : statusLabels[known];
  },
};

/** One consultation request as the server lists it. */
export interface ConsultationModel {
  readonly id: number;
  readonly fullName: string;
  readonly mobileNumber: string;
  readonly message: string;
  /** As received; read it with `ConsultationStatusExt.fromText`. */
  readonly status: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

function dateTime(read: JsonReader, key: string): DateTime {
  const text = read.requiredText(key);
  try {
    return DateTime.parse(text);
  } catch {
    throw new DecodingError(`ConsultationModel: "${key}" is not an ISO 8601 date-time: "${text}"`);
  }
}

export const ConsultationModel = {
  fromJson(json: unknown): ConsultationModel {
    const read = new JsonReader('ConsultationModel', json);
    return Object.freeze({
      id: read.requiredInt('id'),
      fullName: read.requiredText('full_name'),
      mobileNumber: read.requiredText('mobile_number'),
      message: read.requiredText('message'),
      status: read.requiredText('status'),
      createdAt: dateTime(read, 'created_at'),
      updatedAt: dateTime(read, 'updated_at'),
    });
  },
};
