/*
 * Checks how answer bytes become text under the charset named by the Content-Type, including the
 * fallback to UTF-8. The accepted cases go on through `JSON.parse` and compare the message inside,
 * while the failing ones must raise `DecodingError` rather than yield damaged text.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './response_model';
import { decodeResponseText } from './response_text';

describe('answer text by charset', () => {
  const persian = 'جوجه‌کشی ۱۴۰۳';
  const utf8Body = Buffer.from(JSON.stringify({ status: true, message: persian }), 'utf8');
  // 0xe9 is "é" in Latin-1, but in UTF-8 it opens a three-byte sequence that the following 0x20
  // breaks, so this body also serves as the invalid UTF-8 case below.
  const latin1Body = Buffer.concat([
    Buffer.from('{"status":true,"message":"caf'),
    Buffer.from([0xe9, 0x20, 0x80, 0x9f]),
    Buffer.from('"}'),
  ]);
  // The doubled backslashes keep the escapes as plain ASCII in the body; `JSON.parse`, not the
  // charset step, turns them into Persian letters.
  const escapedBody = Buffer.from('{"status":true,"message":"\\u062c\\u0648\\u062c\\u0647"}', 'ascii');

  it.each<[string, string | null, Buffer, string]>([
    ['named utf-8', 'application/json; charset=utf-8', utf8Body, persian],
    [
      'named UTF-8 in quotes, after another parameter',
      'application/json; q=1; charset="UTF-8"',
      utf8Body,
      persian,
    ],
    ['none (application/json)', 'application/json', utf8Body, persian],
    ['no Content-Type at all', null, utf8Body, persian],
    ['an unknown charset', 'application/json; charset=windows-1256', utf8Body, persian],
    // True Latin-1: 0x80 and 0x9F are C1 controls, not windows-1252's "€" and "Ÿ".
    ['named ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1Body, 'café \u0080\u009f'],
    ['named latin1', 'text/json;charset=latin1', latin1Body, 'café \u0080\u009f'],
    ['named us-ascii with \\u escapes', 'application/json; charset=us-ascii', escapedBody, 'جوجه'],
  ])('%s', (_case, contentType, body, expected) => {
    const message = (JSON.parse(decodeResponseText(body, contentType)) as { message: string }).message;
    expect(message).toBe(expected);
  });

  // For the first case the ASCII prefix `{"status":true,"message":"` fills indexes 0 to 25, so
  // decoding stops at index 26, on the first byte above 0x7f.
  it.each<[string, string, Buffer]>([
    ['UTF-8 bytes labelled us-ascii', 'application/json; charset=us-ascii', utf8Body],
    ['bytes that are not UTF-8', 'application/json', latin1Body],
  ])('%s fail to decode', (_case, contentType, body) => {
    expect(() => decodeResponseText(body, contentType)).toThrow(DecodingError);
  });
});
