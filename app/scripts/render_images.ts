// Renders the app's pictures from their SVG sources with the system Chromium, so every PNG/JPEG
// under public/assets/images/ (and the site logo) can be rebuilt from what is in the repository.
//
//   cd app && npx tsx scripts/render_images.ts [name ...]
//
// Sources: scripts/illustrations/<name>.svg (with the shared figures of symbols.svg put in place of
// `<defs id="shared"/>`), and the logo public/assets/icons/ic_logo.svg.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const illustrations = join(appDir, 'scripts', 'illustrations');
const images = join(appDir, 'public', 'assets', 'images');

interface Picture {
  /** SVG source, relative to the app folder. */
  source: string;
  /** Output file, relative to the app folder; .png keeps transparency, .jpg is painted on white. */
  output: string;
  /** Output size in pixels; the drawing is scaled to it. */
  width: number;
  height: number;
}

function illustration(name: string, width: number, height: number, extension = 'png'): Picture {
  return {
    source: join('scripts', 'illustrations', `${name}.svg`),
    output: join('public', 'assets', 'images', `${name}.${extension}`),
    width,
    height,
  };
}

const pictures: Picture[] = [
  illustration('img_page_one', 900, 660),
  illustration('img_page_two', 900, 660),
  illustration('img_page_three', 900, 660),
  illustration('img_page_four', 900, 660),
  illustration('img_intro3', 800, 800),
  illustration('img_empty_transport', 800, 800),
  illustration('img_empty_points', 800, 800),
  illustration('img_poultry_hall', 1200, 640),
  illustration('img_price_chicken', 1000, 500),
  illustration('img_club', 960, 660),
  illustration('img_club_role', 1080, 720, 'jpg'),
  illustration('img_profile', 256, 256),
  // The catalogue's sample pictures; the last catalogue entry shares the second picture.
  ...Array.from({ length: 15 }, (_, i) => illustration(`img_product_${i + 1}`, 720, 720, 'jpg')),
  // What a development server starts its home-tab slider with.
  ...[1, 2, 3].map((n) => ({
    source: join('scripts', 'illustrations', `sample_slider_${n}.svg`),
    output: join('..', 'server', 'samples', 'sliders', `sample_slider_${n}.jpg`),
    width: 1200,
    height: 540,
  })),
  illustration('img_team_sales', 256, 256),
  illustration('img_team_nestora', 256, 256),
  illustration('img_team_support', 256, 256),
  ...['reward_feed_card', 'reward_visit', 'reward_thermometer', 'charity_school', 'charity_hospital'].map(
    (name): Picture => ({
      source: join('scripts', 'illustrations', `club_${name}.svg`),
      output: join('..', 'server', 'src', 'club', 'samples', `${name}.jpg`),
      width: 700,
      height: 440,
    }),
  ),
  {
    source: join('public', 'assets', 'icons', 'ic_logo.svg'),
    output: join('..', 'server', 'site', 'app', 'img_logo.png'),
    width: 512,
    height: 512,
  },
];

function sharedDefs(): string {
  const text = readFileSync(join(illustrations, 'symbols.svg'), 'utf8');
  const defs = /<defs>([\s\S]*)<\/defs>/.exec(text)?.[1];
  if (defs === undefined) throw new Error('symbols.svg has no <defs>');
  return `<defs>${defs}</defs>`;
}

function prepare(svg: string, defs: string): string {
  const sized = svg
    .replace(/<svg\b([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, '<svg$1')
    .replace('<svg', '<svg width="100%" height="100%" preserveAspectRatio="xMidYMid meet"');
  return sized.replace('<defs id="shared"/>', defs);
}

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  const chosen =
    only.size === 0
      ? pictures
      : pictures.filter((p) =>
          only.has(
            p.output
              .split(/[\\/]/)
              .pop()!
              .replace(/\.\w+$/, ''),
          ),
        );
  if (chosen.length === 0) throw new Error(`No picture named ${[...only].join(', ')}`);
  mkdirSync(images, { recursive: true });
  const defs = sharedDefs();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    for (const picture of chosen) {
      const jpeg = picture.output.endsWith('.jpg');
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      const svg = prepare(readFileSync(join(appDir, picture.source), 'utf8'), defs);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;overflow:hidden;background:${jpeg ? '#fff' : 'transparent'}">` +
          `<div style="width:${picture.width}px;height:${picture.height}px">${svg}</div></body></html>`,
      );
      const bytes = await page.screenshot(
        jpeg ? { type: 'jpeg', quality: 90 } : { type: 'png', omitBackground: true },
      );
      const target = resolve(appDir, picture.output);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      await page.close();
      console.log(`${picture.output} (${picture.width}×${picture.height}, ${bytes.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
