import sharp from 'sharp';

/** A small real picture of each kind, drawn here (a 4 x 3 red block). */
const block = () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#c62828' } });
export const PICTURES = {
  png: await block().png().toBuffer(),
  jpeg: await block().jpeg().toBuffer(),
  webp: await block().webp().toBuffer(),
  gif: await block().gif().toBuffer(),
};

/** A real PNG larger than a form body may be, stored without compression. */
export async function largePng(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

const PAGE = '<!doctype html><html><body><script>fetch("/steal?c="+document.cookie)</script></body></html>';

/** Bytes that start like a picture and are something else, or are a picture with a page tied on. */
export const FORGED: Array<[string, Buffer]> = [
  ['an HTML page behind a PNG signature', Buffer.concat([PICTURES.png.subarray(0, 8), Buffer.from(PAGE)])],
  ['a script behind three JPEG bytes', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(PAGE)])],
  ['a PNG cut off before its end', PICTURES.png.subarray(0, PICTURES.png.length - 20)],
  ['a JPEG cut off before its end', PICTURES.jpeg.subarray(0, PICTURES.jpeg.length - 40)],
  [
    'a WebP whose RIFF size lies',
    Buffer.concat([Buffer.from('RIFF'), Buffer.from([0xff, 0xff, 0, 0]), PICTURES.webp.subarray(8)]),
  ],
  ['a PNG with a broken chunk checksum', withBrokenCrc(PICTURES.png)],
];

/** A page tied on after a whole picture: what is stored must be only the picture. */
export const PICTURE_WITH_PAGE = Buffer.concat([PICTURES.png, Buffer.from(PAGE)]);
export const PAGE_TEXT = 'document.cookie';

function withBrokenCrc(png: Buffer): Buffer {
  const copy = Buffer.from(png);
  // The IHDR chunk's CRC sits at bytes 29..32 (signature 8, length 4, type 4, data 13).
  copy[29] = copy[29]! ^ 0xff;
  return copy;
}

/** Format and size of the picture the bytes decode to. */
export async function pictureOf(
  bytes: Buffer,
): Promise<{ format: string | undefined; width: number; height: number }> {
  const { format, width, height } = await sharp(bytes).metadata();
  return { format, width, height };
}
