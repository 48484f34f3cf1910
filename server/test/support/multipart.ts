/** The smallest bytes that read as a PNG picture. */
export const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32)]);

export const BOUNDARY = 'nestora-test-boundary';

/** The app's multipart layout: text parts in order, then the file parts (the app sends "banner"). */
export function multipart(fields: Array<[string, string]>, files: Array<[string, Buffer]>): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n` +
          `content-type: text/plain; charset=utf-8\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const [name, bytes] of files) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"; filename="upload.jpg"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}
