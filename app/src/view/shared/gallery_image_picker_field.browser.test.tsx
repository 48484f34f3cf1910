/*
 * Drives the picker field in a real browser by putting files straight into its hidden file input,
 * so it covers the browser path and not the device's gallery plugin. The tests follow a picked
 * file two ways: into the `onImagePicked` callback and onto the preview canvases. Pictures are
 * painted in known colours so that single pixels can tell which picture was drawn and how it was
 * cropped. Reading and decoding are asynchronous, hence the polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { GalleryImagePickerField, type PickedImage } from './gallery_image_picker_field';
import { renderInApp } from '../../testing/screen_test_harness';

// A real 1 × 1 PNG, so the thumbnail can actually be decoded.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** A picture of `width` × `height` whose top half is `top` and bottom half `bottom`. */
async function picture(
  width: number,
  height: number,
  top: string,
  bottom: string,
): Promise<Uint8Array<ArrayBuffer>> {
  // Painted off screen and encoded as PNG, which is lossless, so the pure colours can be compared
  // exactly after decoding.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = top;
  context.fillRect(0, 0, width, height / 2);
  context.fillStyle = bottom;
  context.fillRect(0, height / 2, width, height / 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The colour drawn at a point of a canvas, as "r,g,b". */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): string {
  // The data holds red, green, blue and alpha for one pixel; alpha is dropped. `x` and `y` count
  // canvas pixels, which differ from CSS pixels when the device pixel ratio is not 1.
  const [r, g, b] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
  return `${r},${g},${b}`;
}

/**
 * The input is hidden, so it is found by selector and not by role.
 */
function input(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('input[type="file"]')!;
}

describe('GalleryImagePickerField', () => {
  it('asks for one image from the gallery and hands over its bytes untouched', async () => {
    const onImagePicked = vi.fn<(bytes: Uint8Array, image: PickedImage) => void>();
    await renderInApp(<GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={onImagePicked} />);
    expect(input().accept).toBe('image/*');
    expect(input().multiple).toBe(false);
    expect(document.querySelector('.gallery-image-picker-field-thumb')).toBeNull();

    await userEvent.upload(input(), new File([PNG], 'hall.png', { type: 'image/png' }));
    // The field reads the file asynchronously, so the callback may come after the upload call has
    // returned.
    await expect.poll(() => onImagePicked.mock.calls.length).toBe(1);
    const [bytes, image] = onImagePicked.mock.calls[0]!;
    // Spread into plain arrays to compare the content byte by byte: the picture must not be
    // resized or encoded again.
    expect([...bytes]).toEqual([...PNG]);
    expect(image).toMatchObject({ type: 'image/png', name: 'hall.png' });

    // Drawn from the bytes on a canvas: no picture address the pages' policy would have to allow.
    const thumb = page.getByRole('img', { name: 'تصویر انتخاب‌شده' });
    await expect.element(thumb).toBeVisible();
    await expect.poll(() => (thumb.element() as HTMLCanvasElement).width).toBeGreaterThan(0);
    const box = thumb.element().getBoundingClientRect();
    // The box is measured in CSS pixels, so it is 40 by 40 whatever the pixel ratio of the canvas.
    expect([box.width, box.height]).toEqual([40, 40]);
  });

  it('replaces the picture on a second pick and reports it again', async () => {
    const onImagePicked = vi.fn();
    await renderInApp(<GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={onImagePicked} />);
    const red = await picture(10, 10, '#ff0000', '#ff0000');
    await userEvent.upload(input(), new File([red], 'one.png', { type: 'image/png' }));
    await expect.poll(() => onImagePicked.mock.calls.length).toBe(1);
    // A function, so each poll looks up the canvas that is on the page at that moment.
    const thumb = () => page.getByRole('img', { name: 'تصویر انتخاب‌شده' }).element() as HTMLCanvasElement;
    await expect.poll(() => pixel(thumb(), 5, 5)).toBe('255,0,0');

    const other = await picture(10, 10, '#0000ff', '#0000ff');
    // The same file name as before, on purpose: the field clears its input after each pick, so
    // choosing the same name again still counts as a change.
    await userEvent.upload(input(), new File([other], 'one.png', { type: 'image/png' }));
    await expect.poll(() => onImagePicked.mock.calls.length).toBe(2);
    expect([...(onImagePicked.mock.calls[1]![0] as Uint8Array)]).toEqual([...other]);
    // The red picture stays on the canvas until the new one is decoded, so this has to poll.
    await expect.poll(() => pixel(thumb(), 5, 5)).toBe('0,0,255');
  });

  it('previews a portrait phone photo cropped into the card box, not squeezed or overflowing', async () => {
    // A `previewHeight` adds a second, larger canvas beside the thumbnail. No width is given, so
    // the default of 350 applies.
    await renderInApp(
      <GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={() => {}} previewHeight={220} />,
    );
    // Three times taller than wide: red on top, blue below.
    await userEvent.upload(input(), new File([await picture(300, 900, '#ff0000', '#0000ff')], 'p.png'));
    // The two canvases have different labels, which keeps this one apart from the thumbnail.
    const preview = page.getByRole('img', { name: 'پیش‌نمایش تصویر روی کارت' });
    await expect.element(preview).toBeVisible();
    // At a pixel ratio of 1 the scale is max(350/300, 220/900), about 1.17, so the picture is
    // drawn 350 by 1050 and starts at (220 - 1050) / 2 = -415. Its change of colour, 525 down,
    // then lands at 110, the middle of the box.
    const canvas = preview.element() as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([350, 220]);
    // Covered from the middle: the top edge is still red, the bottom edge blue, the whole width filled.
    await expect.poll(() => pixel(canvas, canvas.width / 2, 2)).toBe('255,0,0');
    // The picture is drawn in one call, so once the top is red the rest can be read without
    // polling.
    expect(pixel(canvas, canvas.width / 2, canvas.height - 2)).toBe('0,0,255');
    // Close to the left edge. A picture fitted whole would be only about 73 wide and leave this
    // pixel empty.
    expect(pixel(canvas, 1, canvas.height - 2)).toBe('0,0,255');
  });

  it('changes nothing when the picker is closed without a choice', async () => {
    const onImagePicked = vi.fn();
    await renderInApp(<GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={onImagePicked} />);
    // An empty choice must neither call the handler nor bring up a thumbnail.
    await userEvent.upload(input(), []);
    expect(onImagePicked).not.toHaveBeenCalled();
    expect(document.querySelector('.gallery-image-picker-field-thumb')).toBeNull();
  });

  it('opens the picker when the box is tapped', async () => {
    await renderInApp(<GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={() => {}} />);
    // The listener is attached before the box is pressed, since the press triggers a click on the
    // hidden input. If that click never came, the promise would stay pending and the test would
    // time out.
    const opened = new Promise<boolean>((resolve) =>
      input().addEventListener('click', (event) => {
        // Keep the browser's own file dialog shut in the test run.
        event.preventDefault();
        resolve(true);
      }),
    );
    await page.getByRole('button', { name: 'انتخاب عکس از گالری' }).click();
    await expect(opened).resolves.toBe(true);
  });
});
