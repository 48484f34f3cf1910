import { Capacitor } from '@capacitor/core';
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline, imageOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { logger } from '../../platform/logger';
import './shared.css';

export interface PickedImage {
  /** The file's bytes exactly as stored on the device: not resized, not recompressed. */
  bytes: Uint8Array;
  /** MIME type as reported by the picker, e.g. "image/jpeg". */
  type: string;
  name: string;
}

export interface GalleryImagePickerFieldProps {
  label: string;
  onImagePicked: (bytes: Uint8Array, image: PickedImage) => void;
  /** With a height, the picked picture is also shown at the size and crop of the card it is for. */
  previewHeight?: number;
  previewWidth?: number;
}

async function pickOnDevice(): Promise<PickedImage | null> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  let result;
  try {
    result = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      editable: 'no',
      quality: 100,
      correctOrientation: false,
    });
  } catch (error) {
    // The plugin reports a cancelled picker as a failure; for the user it is just "no choice".
    logger.info(`Gallery picker closed without a picture: ${String(error)}`);
    return null;
  }
  const photo = result.results[0];
  if (!photo?.webPath) return null;
  const response = await fetch(photo.webPath);
  const blob = await response.blob();
  const format = photo.metadata?.format;
  const type = blob.type || (format ? `image/${format}` : 'image/jpeg');
  const name = photo.webPath.split('/').pop() || 'image';
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type, name };
}

/**
 * A picked picture drawn on a canvas, cropped to fill its box as the cards crop it. Decoded from
 * its bytes, so no address of the file has to be allowed by the pages' content policy.
 */
export function PicturePreview(props: {
  image: PickedImage;
  width: number;
  height: number;
  className?: string;
  label: string;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let cancelled = false;
    const ratio = window.devicePixelRatio || 1;
    createImageBitmap(new Blob([props.image.bytes.slice()], { type: props.image.type })).then(
      (bitmap) => {
        const target = canvas.current;
        if (cancelled || target === null) return bitmap.close();
        const box = target.getBoundingClientRect();
        const width = Math.round((box.width || props.width) * ratio);
        const height = Math.round((box.height || props.height) * ratio);
        target.width = width;
        target.height = height;
        // Cover: the larger scale fills the box, the overflow is cut evenly from both sides.
        const scale = Math.max(width / bitmap.width, height / bitmap.height);
        const drawn = { w: bitmap.width * scale, h: bitmap.height * scale };
        target
          .getContext('2d')
          ?.drawImage(bitmap, (width - drawn.w) / 2, (height - drawn.h) / 2, drawn.w, drawn.h);
        bitmap.close();
      },
      (error: unknown) => logger.error(`Picked picture could not be drawn: ${String(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, [props.image, props.width, props.height]);
  return (
    <canvas
      ref={canvas}
      className={props.className}
      role="img"
      aria-label={props.label}
      style={{ width: props.width, height: props.height }}
    />
  );
}

/** A box that picks one picture from the device's gallery and shows it as a thumbnail. */
export function GalleryImagePickerField(props: GalleryImagePickerFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<PickedImage | null>(null);
  const latest = useRef(props.onImagePicked);
  useEffect(() => {
    latest.current = props.onImagePicked;
  });

  const accept = (image: PickedImage) => {
    setPreview(image);
    latest.current(image.bytes, image);
  };

  const open = () => {
    if (Capacitor.isNativePlatform()) {
      pickOnDevice().then(
        (image) => {
          if (image) accept(image);
        },
        (error: unknown) => logger.error(`Gallery picture could not be read: ${String(error)}`),
      );
    } else {
      input.current?.click();
    }
  };

  return (
    <>
      <button type="button" className="gallery-image-picker-field" onClick={open}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <span className="gallery-image-picker-field-label">{props.label}</span>
        {preview ? (
          <PicturePreview
            image={preview}
            width={40}
            height={40}
            className="gallery-image-picker-field-thumb"
            label="تصویر انتخاب‌شده"
          />
        ) : (
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        )}
      </button>
      {preview && props.previewHeight ? (
        <PicturePreview
          image={preview}
          width={props.previewWidth ?? 350}
          height={props.previewHeight}
          className="gallery-image-picker-field-preview"
          label="پیش‌نمایش تصویر روی کارت"
        />
      ) : null}
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="gallery-image-input"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Cleared so picking the same file again still reports a change.
          event.currentTarget.value = '';
          if (!file) return;
          file.arrayBuffer().then(
            (buffer) => accept({ bytes: new Uint8Array(buffer), type: file.type, name: file.name }),
            (error: unknown) => logger.error(`Picked picture could not be read: ${String(error)}`),
          );
        }}
      />
    </>
  );
}
