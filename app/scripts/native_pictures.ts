// Draws the phone apps' launcher icons and launch pictures from our logo, at every size Android
// and iOS ask for, into the native shells:
//
//   cd app && npx tsx scripts/native_pictures.ts
//
// The hen of public/assets/icons/ic_logo.svg is placed anew for each use (a full-bleed square for
// iOS, which rounds the corners itself; the rounded badge and a round one for older Android
// launchers; an adaptive-icon foreground that keeps the hen inside the safe circle). The system
// Chromium draws them (ImageMagick's own SVG renderer ignores clip paths); ImageMagick's convert
// then removes the alpha channel from the pictures that must be opaque.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(appDir, 'public', 'assets', 'icons', 'ic_logo.svg'), 'utf8');

const GREEN = '#38B550';
const GROUND = '#217A33';
const WHITE = '#FFFFFF';

// The hen's drawing in its own coordinates, and the middle of its outline there.
const hen = /<g transform="[^"]*"( stroke-linecap[^>]*)>([\s\S]*?)<\/g>\s*<\/svg>/.exec(logo);
if (!hen) throw new Error('ic_logo.svg: the hen group was not found');
const [, henAttributes, henBody] = hen;
const HEN_CENTRE = { x: 276, y: 268 };
const HEN_HEIGHT = 376;

/** The hen, `height` tall in a 512 square, its middle at (x, y). */
function placedHen(height: number, x: number, y: number): string {
  const k = height / HEN_HEIGHT;
  const dx = x - HEN_CENTRE.x * k;
  const dy = y - HEN_CENTRE.y * k;
  return `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${k.toFixed(4)})"${henAttributes}>${henBody}</g>`;
}

const ground = `<path d="M0 392C120 352 392 352 512 392V512H0Z" fill="${GROUND}"/>`;
const highlight = `<circle cx="396" cy="118" r="44" fill="#FFFFFF" opacity="0.18"/>`;

function svg(body: string, background = 'none'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="100%" height="100%">` +
    (background === 'none' ? '' : `<rect width="512" height="512" fill="${background}"/>`) +
    body +
    `</svg>`
  );
}

// iOS masks the corners itself and refuses transparency: the square is filled to its edges.
const squareIcon = svg(`${highlight}${ground}${placedHen(300, 256, 246)}`, GREEN);
// Round launchers: the same picture inside a circle.
const roundIcon = svg(
  `<defs><clipPath id="c"><circle cx="256" cy="256" r="246"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><rect width="512" height="512" fill="${GREEN}"/>${highlight}${ground}` +
    `${placedHen(290, 256, 250)}</g>`,
);
// Adaptive icons: the launcher shows only a circle (or squircle) of 66 of the 108 units, so the
// hen stays within the middle 61 %; the green comes from the background colour resource.
const adaptiveForeground = svg(`${ground}${placedHen(220, 256, 262)}`);

interface Picture {
  /** SVG text, drawn to fill the picture; a splash centres `logoSize` pixels of logo on white. */
  art: string;
  output: string;
  width: number;
  height: number;
  opaque: boolean;
}

const res = join('android', 'app', 'src', 'main', 'res');
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

// The logo file is drawn 512 pixels wide; here it fills whatever picture it is drawn into.
const badgeIcon = logo.replace(
  /<svg\b([^>]*?)\swidth="\d+"\s+height="\d+"/,
  '<svg$1 width="100%" height="100%"',
);
if (badgeIcon === logo) throw new Error('ic_logo.svg: no width and height to replace');

const pictures: Picture[] = [];
for (const [density, scale] of densities) {
  const icon = 48 * scale;
  const mipmap = join(res, `mipmap-${density}`);
  pictures.push(
    { art: badgeIcon, output: join(mipmap, 'ic_launcher.png'), width: icon, height: icon, opaque: false },
    {
      art: roundIcon,
      output: join(mipmap, 'ic_launcher_round.png'),
      width: icon,
      height: icon,
      opaque: false,
    },
    {
      art: adaptiveForeground,
      output: join(mipmap, 'ic_launcher_foreground.png'),
      width: 108 * scale,
      height: 108 * scale,
      opaque: false,
    },
  );
}

// Android stretches its launch picture over the window: one per orientation and density, the
// logo 120 dp wide as on the app's own splash screen that follows it.
const splashSizes: Record<(typeof densities)[number][0], readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
function splash(width: number, height: number, logoSize: number): string {
  const left = (width - logoSize) / 2;
  const top = (height - logoSize) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="100%" height="100%">` +
    `<rect width="${width}" height="${height}" fill="${WHITE}"/>` +
    `<svg x="${left}" y="${top}" width="${logoSize}" height="${logoSize}" viewBox="0 0 512 512">` +
    logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '') +
    `</svg></svg>`
  );
}
for (const [density, scale] of densities) {
  const [short, long] = splashSizes[density];
  const logoSize = 120 * scale;
  pictures.push(
    {
      art: splash(short, long, logoSize),
      output: join(res, `drawable-port-${density}`, 'splash.png'),
      width: short,
      height: long,
      opaque: true,
    },
    {
      art: splash(long, short, logoSize),
      output: join(res, `drawable-land-${density}`, 'splash.png'),
      width: long,
      height: short,
      opaque: true,
    },
  );
}
pictures.push({
  art: splash(480, 320, 120),
  output: join(res, 'drawable', 'splash.png'),
  width: 480,
  height: 320,
  opaque: true,
});

const assets = join('ios', 'App', 'App', 'Assets.xcassets');
pictures.push({
  art: squareIcon,
  output: join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  width: 1024,
  height: 1024,
  opaque: true,
});
// iOS fills the screen with the middle of this square (aspect fill): a phone 844 points tall shows
// the 400-pixel logo about 124 points wide, as the app's splash screen shows it.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  pictures.push({
    art: splash(2732, 2732, 400),
    output: join(assets, 'Splash.imageset', name),
    width: 2732,
    height: 2732,
    opaque: true,
  });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;overflow:hidden;background:transparent">` +
          `<div style="width:${picture.width}px;height:${picture.height}px">${picture.art}</div></body></html>`,
      );
      const bytes = await page.screenshot({ type: 'png', omitBackground: true });
      await page.close();
      const target = resolve(appDir, picture.output);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      if (picture.opaque) {
        // App Store Connect rejects an icon with an alpha channel, even a fully opaque one.
        execFileSync('convert', [
          target,
          '-background',
          WHITE,
          '-alpha',
          'remove',
          '-alpha',
          'off',
          '-strip',
          target,
        ]);
      }
      console.log(`${picture.output} (${picture.width}×${picture.height})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
