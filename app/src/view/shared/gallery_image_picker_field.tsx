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

/** A box that picks one picture from the device's gallery and shows it as a thumbnail. */
export function GalleryImagePickerField(props: GalleryImagePickerFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const latest = useRef(props.onImagePicked);
  useEffect(() => {
    latest.current = props.onImagePicked;
  });

  useEffect(
    () => () => {
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );

  const accept = (image: PickedImage) => {
    setPreview(URL.createObjectURL(new Blob([image.bytes.slice()], { type: image.type })));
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
          <img className="gallery-image-picker-field-thumb" src={preview} alt="تصویر انتخاب شده" />
        ) : (
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        )}
      </button>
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
