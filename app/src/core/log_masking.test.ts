/*
 * Pins how decoded JSON bodies are rendered and masked for the log: `textForm` gives nested text
 * without quotes, and `maskSecrets` gives the same structure with secret values replaced.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, textForm } from './log_masking';

describe('text form of a decoded body', () => {
  it.each([
    [{ status: false, errors: ['a', 'b'] }, '{status: false, errors: [a, b]}'],
    [
      { data: [{ id: 1, name: null }], nested: { x: 1.5 } },
      '{data: [{id: 1, name: null}], nested: {x: 1.5}}',
    ],
    [{}, '{}'],
    [[], '[]'],
    ['text', 'text'],
  ])('%j reads %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('maskSecrets', () => {
  it('replaces "token" and "otpCode" at any depth, whatever their case, and nothing else', () => {
    // Keys are lowercased and compared whole, so `TOKEN` matches while `token2` does not; the
    // number 1234 and null are masked like text.
    expect(
      maskSecrets({
        TOKEN: 'a',
        data: [{ otpcode: 1234, name: 'x' }],
        nested: { otpCode: null, token2: 'kept' },
      }),
    ).toEqual({
      TOKEN: '***',
      data: [{ otpcode: '***', name: 'x' }],
      nested: { otpCode: '***', token2: 'kept' },
    });
  });
});
