/*
 * Compares the encoder's whole output with a body assembled by hand. The boundary is random, so
 * the expected bytes are built around the one the call returned.
 */
import { describe, expect, it } from 'vitest';
import { multipartBody } from './multipart_body';

describe('multipartBody', () => {
  // Three header cases: an ASCII value gets no content type, the Persian one gets a UTF-8 content
  // type, and the quotes in the last name become %22.
  const fields = { title: 'Spring', caption: 'جایزه ویژه', 'say "hi"': 'ok' };
  // 0xff never occurs in valid UTF-8, so passing the file through text would change it.
  const fileBytes = new Uint8Array([0xff, 0xd8, 0x0a]);

  it('holds one text part per field in map order, then the file part "banner", byte for byte', () => {
    const { boundary: b, bytes } = multipartBody(fields, fileBytes);

    const expected = Buffer.concat([
      Buffer.from(
        `--${b}\r\ncontent-disposition: form-data; name="title"\r\n\r\nSpring\r\n` +
          `--${b}\r\ncontent-disposition: form-data; name="caption"\r\ncontent-type: text/plain; charset=utf-8\r\n\r\nجایزه ویژه\r\n` +
          `--${b}\r\ncontent-disposition: form-data; name="say %22hi%22"\r\n\r\nok\r\n` +
          `--${b}\r\ncontent-disposition: form-data; name="banner"; filename="upload.jpg"\r\n` +
          `content-type: application/octet-stream\r\n\r\n`,
        'utf8',
      ),
      Buffer.from(fileBytes),
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    expect(Buffer.from(bytes).equals(expected)).toBe(true);
  });
});
