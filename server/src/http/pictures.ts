import sharp from 'sharp';
import { sniffPicture, type UploadedPicture } from './multipart';

/** Most pixels an uploaded picture may decode to: a 48-megapixel phone photo fits, a pixel bomb does not. */
export const PICTURE_PIXELS_MAX = 50_000_000;

/**
 * Headers of every picture a user uploaded, wherever it is served: a file that a browser is
 * led to open as a page runs nothing and reaches nothing.
 */
export const USER_PICTURE_HEADERS = {
  'content-security-policy': "default-src 'none'; sandbox",
  'x-content-type-options': 'nosniff',
} as const;

/**
 * Decodes an uploaded picture to its pixels and encodes it afresh in the same format, so what is
 * stored and served is only a picture: whatever else the bytes carried (a page behind a PNG
 * signature, a script after JPEG's first bytes, trailing data, camera metadata with the farm's
 * location) is gone. Null when the bytes are not a whole JPEG, PNG, WebP or GIF picture.
 * Animated pictures keep their first frame.
 */
export async function reencodePicture(bytes: Buffer): Promise<UploadedPicture | null> {
  const kind = sniffPicture(bytes);
  if (kind === null) return null;
  try {
    // 'warning' refuses truncated and damaged data too, not only what libvips cannot read at all.
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: PICTURE_PIXELS_MAX, pages: 1 });
    const metadata = await image.metadata();
    const decoded = metadata.format === 'jpeg' ? 'jpg' : metadata.format;
    if (decoded !== kind.extension) return null;
    // Turned upright by its orientation tag, which is dropped with the rest of the metadata.
    const upright = image.rotate();
    const encoded =
      kind.extension === 'jpg'
        ? upright.jpeg({ quality: 85 })
        : kind.extension === 'png'
          ? upright.png()
          : kind.extension === 'webp'
            ? upright.webp({ quality: 85 })
            : upright.gif();
    return { ...kind, bytes: await encoded.toBuffer() };
  } catch {
    return null;
  }
}
