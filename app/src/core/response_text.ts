import { DecodingError } from './response_model';

// The text of an answer, read by the charset its Content-Type names.

const charsets: Record<string, 'utf-8' | 'latin-1' | 'us-ascii'> = {};
for (const name of ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']) charsets[name] = 'utf-8';
for (const name of [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]) {
  charsets[name] = 'latin-1';
}
for (const name of [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  charsets[name] = 'us-ascii';
}

const charsetParameter = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/**
 * Decodes by the charset the Content-Type names; with none, or one not known here, as UTF-8,
 * the only encoding JSON has (application/json takes no charset parameter).
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const match = contentType === null ? null : charsetParameter.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  switch (charsets[name] ?? 'utf-8') {
    case 'latin-1':
      // TextDecoder('latin1') is windows-1252, which changes 0x80..0x9F; every byte is its code point.
      return bytesToCodePoints(bytes);
    case 'us-ascii': {
      const offending = bytes.findIndex((byte) => byte > 0x7f);
      if (offending >= 0)
        throw new DecodingError(`the answer is not US-ASCII (byte ${bytes[offending]} at ${offending})`);
      return bytesToCodePoints(bytes);
    }
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new DecodingError('the answer is not valid UTF-8');
      }
  }
}

function bytesToCodePoints(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
