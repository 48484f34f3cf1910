import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { replaceable } from './replaceable';

/** The host application's side of the support call; it dials the number it is given. */
export interface SupportCallChannelPlugin {
  makeCall(options: { number: string }): Promise<void>;
}

/** Where no native side answers, the phone's dialler (or the desktop's handler) takes a tel: link. */
export function openTelLink(number: string): void {
  const link = document.createElement('a');
  link.href = `tel:${number}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * The shells' own plugin (SupportCallChannelPlugin in app/android and app/ios): Android opens the
 * dialler with the number, iOS hands it to the phone app.
 */
export const nativeSupportCallChannel = registerPlugin<SupportCallChannelPlugin>('support_call_channel');

/** The browser build's channel. */
export const telLinkChannel: SupportCallChannelPlugin = {
  async makeCall({ number }) {
    openTelLink(number);
  },
};

/** The native plugin inside the phone apps, the tel: link everywhere else. */
export function channelFor(isNativePlatform: boolean): SupportCallChannelPlugin {
  return isNativePlatform ? nativeSupportCallChannel : telLinkChannel;
}

const slot = replaceable<SupportCallChannelPlugin>(() => channelFor(Capacitor.isNativePlatform()));

/** The channel in use; the platform's own unless a test replaced it. */
export const supportCallChannel: () => SupportCallChannelPlugin = slot.current;

/** Puts `channel` in place of the current one; the returned function puts the old one back. */
export const replaceSupportCallChannel: (channel: SupportCallChannelPlugin) => () => void = slot.replace;

/** A native shell built without the host's part of the channel. */
export function isUnimplemented(error: unknown): boolean {
  return error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented;
}

/** A refusal reported by the native side (the bridge hands those over as CapacitorException). */
export function isNativeFailure(error: unknown): error is Error {
  return error instanceof CapacitorException || (error instanceof Error && 'code' in error);
}
