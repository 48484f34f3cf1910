/**
 * Builds a multipart/form-data body by hand; the request's content-type header must name this same
 * boundary, or the parts cannot be found.
 */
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
  // File bytes are added as buffers, since passing them through a string could corrupt binary
  // data.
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
  // The two extra dashes mark the end of the body.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}
