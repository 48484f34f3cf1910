import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable';

/** Opens a page outside the app, where the system's print and share work on it. */
export interface ExternalBrowser {
  open(url: string): Promise<void>;
}

/** The browser refused to open a new window (a pop-up blocker). */
export class WindowBlocked extends Error {
  constructor() {
    super('the browser did not open the new window');
    this.name = 'WindowBlocked';
  }
}

/** The browser build: a new tab. */
export const newBrowserTab: ExternalBrowser = {
  async open(url) {
    const opened = window.open(url, '_blank');
    if (opened === null) throw new WindowBlocked();
    // The page needs nothing of the app's window.
    opened.opener = null;
  },
};

/** The phone apps: the system's browser view (Chrome Custom Tabs, Safari), over the app. */
export const systemBrowser: ExternalBrowser = {
  async open(url) {
    // Loaded at the first report: the first screen does not need it.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

const slot = replaceable<ExternalBrowser>(() =>
  Capacitor.isNativePlatform() ? systemBrowser : newBrowserTab,
);

/** The browser in use; the platform's own unless a test replaced it. */
export const externalBrowser: () => ExternalBrowser = slot.current;

/** Puts `browser` in place of the current one; the returned function puts the old one back. */
export const replaceExternalBrowser: (browser: ExternalBrowser) => () => void = slot.replace;
