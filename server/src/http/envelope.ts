import type { FastifyReply } from 'fastify';
import { sendKeptCopy } from './compression';

/** The answers the app decodes: a list, one object, or a refusal with texts to show. */
export interface ListAnswer {
  status: true;
  message: string;
  data: unknown[];
}

export interface ObjectAnswer {
  status: true;
  data: object;
}

export interface Refusal {
  status: false;
  errors: string[];
}

export const listAnswer = (data: unknown[], message = ''): ListAnswer => ({ status: true, message, data });

export const objectAnswer = (data: object): ObjectAnswer => ({ status: true, data });

export const refusal = (...errors: string[]): Refusal => ({ status: false, errors });

/**
 * A list answer around a data list that is already JSON (built by the database), sent as it is:
 * parsing it only to write it again would cost more than the query.
 */
export function listAnswerBytes(dataJson: Buffer, message = ''): Buffer {
  return Buffer.concat([
    Buffer.from(`{"status":true,"message":${JSON.stringify(message)},"data":`),
    dataJson,
    CLOSE,
  ]);
}

const CLOSE = Buffer.from('}');

/** A JSON list of records that are already JSON. */
export function joinedList(records: readonly Buffer[]): Buffer {
  const parts: Buffer[] = [OPEN_LIST];
  records.forEach((record, i) => parts.push(...(i === 0 ? [record] : [COMMA, record])));
  parts.push(CLOSE_LIST);
  return Buffer.concat(parts);
}

const OPEN_LIST = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE_LIST = Buffer.from(']');

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends an answer that is already JSON bytes (a kept answer, or one the database built). */
export const sendJson = (reply: FastifyReply, body: Buffer): FastifyReply =>
  sendKeptCopy(reply, body, JSON_TYPE) ?? reply.type(JSON_TYPE).send(body);
