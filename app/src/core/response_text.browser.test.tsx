import { describe, expect, it } from 'vitest';
import { decodeResponseText } from './response_text';

// In Chromium TextDecoder('latin1') is windows-1252; Node decodes it as true Latin-1 and cannot show the difference.
describe('decodeResponseText in the browser', () => {
  it.each(['iso-8859-1', 'latin1', 'ISO_8859-1:1987', 'l1'])(
    '%s maps every byte to its own code point',
    (charset) => {
      const bytes = new Uint8Array([0x63, 0xe9, 0x80, 0x9f]);

      expect(decodeResponseText(bytes, `application/json; charset=${charset}`)).toBe('c\u00e9\u0080\u009f');
    },
  );

  it('reads an answer with no charset as UTF-8', () => {
    const bytes = new TextEncoder().encode('{"title":"مرغ"}');

    expect(decodeResponseText(bytes, 'application/json')).toBe('{"title":"مرغ"}');
  });
});
