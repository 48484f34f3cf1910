import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { GalleryImagePickerField, type PickedImage } from './gallery_image_picker_field';
import { renderInApp } from '../../testing/screen_test_harness';

// A real 1 × 1 PNG, so the thumbnail can actually be decoded.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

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
    await expect.poll(() => onImagePicked.mock.calls.length).toBe(1);
    const [bytes, image] = onImagePicked.mock.calls[0]!;
    expect([...bytes]).toEqual([...PNG]);
    expect(image).toMatchObject({ type: 'image/png', name: 'hall.png' });

    const thumb = page.getByRole('img');
    await expect.element(thumb).toBeVisible();
    await expect.poll(() => (thumb.element() as HTMLImageElement).naturalWidth).toBe(1);
    const box = thumb.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([40, 40]);
  });

  it('replaces the picture on a second pick and reports it again', async () => {
    const onImagePicked = vi.fn();
    await renderInApp(<GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={onImagePicked} />);
    await userEvent.upload(input(), new File([PNG], 'one.png', { type: 'image/png' }));
    await expect.poll(() => onImagePicked.mock.calls.length).toBe(1);
    await expect.element(page.getByRole('img')).toBeVisible();
    const first = (page.getByRole('img').element() as HTMLImageElement).src;

    const other = new Uint8Array([...PNG, 0]);
    await userEvent.upload(input(), new File([other], 'one.png', { type: 'image/png' }));
    await expect.poll(() => onImagePicked.mock.calls.length).toBe(2);
    expect([...(onImagePicked.mock.calls[1]![0] as Uint8Array)]).toEqual([...other]);
    await expect.poll(() => (page.getByRole('img').element() as HTMLImageElement).src).not.toBe(first);
  });

  it('changes nothing when the picker is closed without a choice', async () => {
    const onImagePicked = vi.fn();
    await renderInApp(<GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={onImagePicked} />);
    await userEvent.upload(input(), []);
    expect(onImagePicked).not.toHaveBeenCalled();
    expect(document.querySelector('.gallery-image-picker-field-thumb')).toBeNull();
  });

  it('opens the picker when the box is tapped', async () => {
    await renderInApp(<GalleryImagePickerField label="انتخاب عکس از گالری" onImagePicked={() => {}} />);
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
