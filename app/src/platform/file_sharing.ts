import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable';

/** A file the app made for the farmer to keep or send on (a spreadsheet). */
export interface SharedFile {
  /** Its name on the device, with its extension. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Its media type ("text/csv"). */
  readonly type: string;
}

/** Hands a file over: the share sheet on a phone, a download in a browser. */
export interface FileSharing {
  /** Resolves once the file is handed over, or the farmer closed the share sheet without choosing. */
  share(file: SharedFile): Promise<void>;
}

// A download starts after the click returns; the address is let go once it surely has.
const RELEASE_AFTER_MS = 60_000;

/** The browser build: the file downloads under its name. */
export const browserDownload: FileSharing = {
  async share({ name, bytes, type }) {
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
  },
};

// The plugins' word for a share sheet closed without a choice (Android and iOS alike).
const SHARE_CANCELED = 'Share canceled';

/**
 * The phone apps: the file is written to the app's cache (the system may clear it; nothing there
 * is the only copy) and offered to the share sheet, so the farmer sends it to a messenger, mail or
 * the files app.
 */
export const shareSheet: FileSharing = {
  async share({ name, bytes }) {
    // Loaded at the first file: the first screen needs neither plugin.
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: `exports/${name}`,
      data: base64Of(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (error instanceof Error && error.message === SHARE_CANCELED) return;
      throw error;
    }
  },
};

/** Bytes as base64, the form the file system plugin writes binary data in. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack on a large file.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}

const slot = replaceable<FileSharing>(() => (Capacitor.isNativePlatform() ? shareSheet : browserDownload));

/** The sharing in use; the platform's own unless a test replaced it. */
export const fileSharing: () => FileSharing = slot.current;

/** Puts `sharing` in place of the current one; the returned function puts the old one back. */
export const replaceFileSharing: (sharing: FileSharing) => () => void = slot.replace;
