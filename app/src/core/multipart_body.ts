// Multipart body (RFC 7578), built by hand so that its bytes are exactly known.

const utf8 = new TextEncoder();
const nonAscii = /[\u0080-\uffff]/;

function randomBoundary(): string {
  const random = new Uint8Array(16);
  crypto.getRandomValues(random);
  return `nestora-boundary-${Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** A part name in quotes: line breaks and quotes escaped as browsers do. */
function quoted(name: string): string {
  return `"${name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0] ?? -1;
  for (
    let at = haystack.indexOf(first);
    at >= 0 && at + needle.length <= haystack.length;
    at = haystack.indexOf(first, at + 1)
  ) {
    let matched = 1;
    while (matched < needle.length && haystack[at + matched] === needle[matched]) matched++;
    if (matched === needle.length) return true;
  }
  return false;
}

export function multipartBody(
  fields: Readonly<Record<string, string>>,
  file: Uint8Array,
): { boundary: string; bytes: Uint8Array<ArrayBuffer> } {
  const textParts = Object.entries(fields).map(([key, value]) => ({
    head:
      `content-disposition: form-data; name=${quoted(key)}\r\n` +
      (nonAscii.test(value) ? 'content-type: text/plain; charset=utf-8\r\n' : ''),
    content: utf8.encode(value),
  }));
  const parts = [
    ...textParts,
    {
      head:
        'content-disposition: form-data; name="banner"; filename="upload.jpg"\r\n' +
        'content-type: application/octet-stream\r\n',
      content: file,
    },
  ];

  // A boundary must not occur inside any part; with 128 random bits a clash is all but impossible.
  let boundary = randomBoundary();
  while (parts.some((part) => contains(part.content, utf8.encode(boundary)))) boundary = randomBoundary();

  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(utf8.encode(`--${boundary}\r\n${part.head}\r\n`), part.content, utf8.encode('\r\n'));
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`));

  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { boundary, bytes };
}
