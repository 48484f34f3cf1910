import type { FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import { FormBody } from './form';
import { MSG } from './messages';
import { reencodePicture } from './pictures';

export interface UploadedPicture {
  bytes: Buffer;
  mimeType: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
  extension: 'jpg' | 'png' | 'webp' | 'gif';
}

/**
 * The app sends every picture as "application/octet-stream" named "upload.jpg", so the kind is
 * read from the bytes themselves.
 */
export function sniffPicture(bytes: Buffer): Omit<UploadedPicture, 'bytes'> | null {
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return { mimeType: 'image/jpeg', extension: 'jpg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mimeType: 'image/png', extension: 'png' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) {
    return { mimeType: 'image/webp', extension: 'webp' };
  }
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { mimeType: 'image/gif', extension: 'gif' };
  }
  return null;
}

/**
 * Reads a multipart request: its text parts as a form (same rules as URL-encoded bodies) and at
 * most one picture in the part named `fileField`, decoded and encoded afresh (http/pictures.ts). Size limits are those the multipart plugin was
 * registered with; going over them answers 413.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  fileField = 'banner',
): Promise<{ form: FormBody; picture: UploadedPicture | null }> {
  if (!request.isMultipart()) throw new ApiError(415, MSG.unsupportedType);
  const pairs: Array<[string, string]> = [];
  let picture: UploadedPicture | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField || picture !== null) {
        part.file.resume();
        throw new ApiError(400, MSG.unexpectedFile);
      }
      // Only what decodes as a whole picture is kept, and only as encoded afresh here.
      picture = await reencodePicture(await part.toBuffer());
      if (picture === null) throw new ApiError(422, MSG.notAPicture);
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, MSG.tooLarge);
      pairs.push([part.fieldname, String(part.value)]);
    }
  }
  return { form: FormBody.fromPairs(pairs), picture };
}
