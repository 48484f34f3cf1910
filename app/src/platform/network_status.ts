import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { replaceable } from './replaceable';
import { logger } from './logger';

/** What the device says of its connection. A device that says it is online may still get no answer. */
export interface NetworkStatus {
  /** False only when the device knows it has no connection. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` each time the connection comes back; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

/** The phone's own word through the network plugin; in a browser, the browser's online events. */
export class DeviceNetworkStatus implements NetworkStatus {
  async isOnline(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await Network.getStatus()).connected;
      } catch (error) {
        logger.warning(`network: no status from the plugin (${String(error)})`);
      }
    }
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onBack(listener: () => void): () => void {
    const stops: Array<() => void> = [];
    if (typeof window !== 'undefined') {
      window.addEventListener('online', listener);
      stops.push(() => window.removeEventListener('online', listener));
    }
    // A web view's own events are late or missing on some phones; the plugin hears the system.
    if (Capacitor.isNativePlatform()) {
      let stopped = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener();
      });
      stops.push(() => {
        stopped = true;
        void handle.then((h) => h.remove());
      });
      void handle.catch((error: unknown) => {
        if (!stopped) logger.warning(`network: no status changes from the plugin (${String(error)})`);
      });
    }
    return () => stops.forEach((stop) => stop());
  }
}

const slot = replaceable<NetworkStatus>(() => new DeviceNetworkStatus());

/** The network status in use; the device's own unless a test replaced it. */
export const networkStatus: () => NetworkStatus = slot.current;

/** Puts `status` in place of the current one; the returned function puts the old one back. */
export const replaceNetworkStatus: (status: NetworkStatus) => () => void = slot.replace;
