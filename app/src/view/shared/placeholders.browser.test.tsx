/*
 * Checks the loading, empty and skeleton placeholders in a real browser, because the assertions
 * depend on computed styles, measured boxes and a picture that really loads. Each test renders one
 * widget through the app harness, finds it by its class and compares what the browser laid out.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { EmptyWidget } from './empty_widget';
import { LoadingWidget } from './loading_widget';
import { renderInApp } from '../../testing/screen_test_harness';
import { ShimmerLoading } from './shimmer_loading';

describe('LoadingWidget', () => {
  it('shows only a spinner of the given colour when indicatorOnly', async () => {
    await renderInApp(<LoadingWidget color="#38B550" indicatorOnly text="لطفا صبر کنید" />);
    const spinner = document.querySelector('.loading-widget ion-spinner')!;
    // Computed colours come back as rgb: 38, B5 and 50 in hex are 56, 181 and 80.
    expect(getComputedStyle(spinner).color).toBe('rgb(56, 181, 80)');
    // query() gives null for a missing element instead of throwing, which suits a check for
    // absence.
    expect(page.getByText('لطفا صبر کنید').query()).toBeNull();
  });

  it('puts the text 12 below a grey spinner otherwise', async () => {
    await renderInApp(<LoadingWidget text="لطفا صبر کنید" />);
    const spinner = document.querySelector('.loading-widget ion-spinner')!;
    expect(getComputedStyle(spinner).color).toBe('rgb(158, 158, 158)');
    const text = page.getByText('لطفا صبر کنید');
    await expect.element(text).toBeVisible();
    // Both boxes are measured from the viewport's top, so the difference is the empty space
    // between them.
    const gap = text.element().getBoundingClientRect().top - spinner.getBoundingClientRect().bottom;
    // Rounding absorbs fractions of a pixel from text layout.
    expect(Math.round(gap)).toBe(12);
  });
});

describe('EmptyWidget', () => {
  it('shows its picture from assets/images, 320 high, with the text centred below', async () => {
    await renderInApp(
      <div style={{ height: 600 }}>
        <EmptyWidget image="img_empty_transport.png" text="بارگیری برای این دوره ثبت نشده است" />
      </div>,
    );
    const picture = document.querySelector<HTMLImageElement>('.empty-widget img')!;
    expect(new URL(picture.src).pathname).toBe('/assets/images/img_empty_transport.png');
    // naturalWidth stays 0 until the image has been decoded, so this waits for loading and fails
    // if the file is missing.
    await expect.poll(() => picture.naturalWidth).toBeGreaterThan(0);
    expect(picture.getBoundingClientRect().height).toBe(320);
    const text = page.getByText('بارگیری برای این دوره ثبت نشده است');
    expect(getComputedStyle(text.element()).textAlign).toBe('center');
    expect(text.element().getBoundingClientRect().top).toBeGreaterThanOrEqual(
      picture.getBoundingClientRect().bottom,
    );
  });

  it('scrolls as a whole when the screen is short', async () => {
    // A 200 high parent cannot hold the 320 high picture, which forces the overflow.
    await renderInApp(
      <div style={{ height: 200 }}>
        <EmptyWidget image="img_intro3.png" text="هیچ فارم در این دسته وجود ندارد." />
      </div>,
    );
    const box = document.querySelector<HTMLElement>('.empty-widget')!;
    // scrollHeight exceeds clientHeight only when content overflows the box.
    expect(box.scrollHeight).toBeGreaterThan(box.clientHeight);
    expect(getComputedStyle(box).overflowY).toBe('auto');
  });
});

describe('ShimmerLoading', () => {
  it('is a 350 × 350 grey card with white boxes and a moving sheen', async () => {
    await renderInApp(<ShimmerLoading />);
    const card = document.querySelector<HTMLElement>('.shimmer-loading')!;
    const style = getComputedStyle(card);
    expect([style.width, style.height]).toEqual(['350px', '350px']);
    expect(style.backgroundColor).toBe('rgb(224, 224, 224)');
    expect(style.borderTopLeftRadius).toBe('22px');
    const blocks = [...card.querySelectorAll('.shimmer-block')];
    // Checked first because every() is true for an empty list, so the colour check alone would
    // pass with no boxes.
    expect(blocks.length).toBeGreaterThan(5);
    expect(blocks.every((block) => getComputedStyle(block).backgroundColor === 'rgb(255, 255, 255)')).toBe(
      true,
    );
    // The sheen is drawn by a pseudo-element, which can be reached only through the second
    // argument.
    expect(getComputedStyle(card, '::after').animationName).toBe('shimmer-sweep');
  });
});
