import { CapacitorException, ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';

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

class SupportCallChannelWeb extends WebPlugin implements SupportCallChannelPlugin {
  async makeCall(options: { number: string }): Promise<void> {
    openTelLink(options.number);
  }
}

export const SupportCallChannel = registerPlugin<SupportCallChannelPlugin>('support_call_channel', {
  web: () => new SupportCallChannelWeb(),
});

/** A native shell built without the host's part of the channel. */
export function isUnimplemented(error: unknown): boolean {
  return error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented;
}
