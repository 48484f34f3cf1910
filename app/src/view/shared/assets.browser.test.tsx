/*
 * Checks in a real browser that the app's icons, pictures and font weights load and can be drawn.
 * Each name in the two lists becomes a test of its own, with its address built by `assetUrl`;
 * icons are parsed as SVG and then loaded as images, while pictures must be large enough and
 * varied enough in colour. The stylesheet import declares the Vazir faces that the last block asks
 * the document for.
 */
import { describe, expect, it } from 'vitest';
import '../../style/fonts.css';
import { assetUrl } from './svg_icon';

// Every icon and picture that the screens name.
const icons = [
  'ic_advise.svg',
  'ic_arrow_down.svg',
  'ic_calendar.svg',
  'ic_call.svg',
  'ic_card_manager.svg',
  'ic_charity.svg',
  'ic_charity_new.svg',
  'ic_chicken.svg',
  'ic_detail.svg',
  'ic_expense_report.svg',
  'ic_farm.svg',
  'ic_food.svg',
  'ic_gift.svg',
  'ic_gift_admin.svg',
  'ic_hall_card.svg',
  'ic_home.svg',
  'ic_logo.svg',
  'ic_mortality.svg',
  'ic_name_poultry.svg',
  'ic_notification.svg',
  'ic_price.svg',
  'ic_price_poultry.svg',
  'ic_product.svg',
  'ic_profile.svg',
  'ic_search.svg',
  'ic_star.svg',
  'ic_support.svg',
  'ic_transport.svg',
  'ic_truck.svg',
  'ic_truck_hall.svg',
  'ic_weight.svg',
  'search.svg',
];

const pictures = [
  'img_page_one.png',
  'img_page_two.png',
  'img_page_three.png',
  'img_page_four.png',
  'img_intro3.png',
  'img_empty_transport.png',
  'img_empty_points.png',
  'img_poultry_hall.png',
  'img_price_chicken.png',
  'img_club.png',
  'img_club_role.jpg',
  'img_profile.png',
];

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // The error event carries no cause, so the rejection names the address that failed.
    image.onerror = () => reject(new Error(`${src} did not load`));
    // Set last, so that both handlers are in place before loading begins.
    image.src = src;
  });
}

/** How many clearly different colours a picture has: a blank box has one or two. */
function distinctColours(image: HTMLImageElement): number {
  const canvas = document.createElement('canvas');
  // Every picture is squeezed into 64 × 64, so the count looks at 4096 pixels whatever the file's
  // size.
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, 64, 64);
  const data = context.getImageData(0, 0, 64, 64).data;
  const seen = new Set<string>();
  for (let index = 0; index < data.length; index += 4) {
    // Pixels less than about half opaque are skipped, so a see-through background does not count
    // as a colour.
    if ((data[index + 3] ?? 0) < 128) continue;
    // Dropping five bits leaves eight levels per channel: (200, 100, 30) becomes "6,3,0", and so
    // does (210, 100, 30). Slight shading therefore adds no new entry.
    seen.add([0, 1, 2].map((channel) => (data[index + channel] ?? 0) >> 5).join(','));
  }
  return seen.size;
}

describe('assets', () => {
  it.each(icons)('icon %s is an SVG that draws at any size', async (name) => {
    const response = await fetch(assetUrl(`icons/${name}`));
    expect(response.status).toBe(200);
    // The parser does not throw on bad markup, so the root's name is checked next; an HTML page
    // answered with status 200 would fail there.
    const svg = new DOMParser().parseFromString(await response.text(), 'image/svg+xml').documentElement;
    expect(svg.nodeName).toBe('svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    const image = await load(assetUrl(`icons/${name}`));
    expect(image.naturalWidth).toBeGreaterThan(0);
  });

  it.each(pictures)('picture %s is a real illustration', async (name) => {
    const image = await load(assetUrl(`images/${name}`));
    expect(image.naturalWidth).toBeGreaterThanOrEqual(256);
    expect(distinctColours(image)).toBeGreaterThan(6);
  });
});

describe('the Vazir family', () => {
  it.each(['400', '500', '700'])('loads weight %s for Persian and Latin text', async (weight) => {
    const persian = await document.fonts.load(`${weight} 16px Vazir`, 'نستورا');
    const latin = await document.fonts.load(`${weight} 16px Vazir`, 'Nestora');
    for (const faces of [persian, latin]) {
      // `load` gives back only the faces whose unicode range covers the sample text, so one face
      // per script is expected.
      expect(faces).toHaveLength(1);
      expect([faces[0]?.status, faces[0]?.weight]).toEqual(['loaded', weight]);
    }
    expect(persian[0]).not.toBe(latin[0]);
  });
});
