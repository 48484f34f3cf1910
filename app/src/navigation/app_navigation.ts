import type { UseIonRouterResult } from '@ionic/react';
import { handOver } from './route_argument';

/** The four ways a screen moves between routes. */
export interface AppNavigation {
  /** Replaces the whole stack of open routes by the route at `location`. */
  go(location: string): void;
  /** Puts the route on top of the current one, handing it `argument` in memory. */
  open(location: string, argument?: unknown): void;
  /** Puts the named route (its name is its path) in place of the topmost route. */
  replaceTop(name: string): void;
  /** Removes the topmost route; the screen below shows again. */
  close(): void;
}

class IonicNavigation implements AppNavigation {
  private router: UseIonRouterResult | null = null;

  bind(router: UseIonRouterResult | null): void {
    this.router = router;
  }

  go(location: string): void {
    handOver(location, undefined);
    this.bound().navigateRoot(location);
  }

  open(location: string, argument?: unknown): void {
    handOver(location, argument);
    this.bound().push(location, 'forward', 'push');
  }

  replaceTop(name: string): void {
    handOver(name, undefined);
    this.bound().push(name, 'forward', 'replace');
  }

  close(): void {
    this.bound().goBack();
  }

  private bound(): UseIonRouterResult {
    if (this.router === null) throw new Error('Navigation was used before the router was shown');
    return this.router;
  }
}

/** One navigation for the whole app, bound to the router by the route outlet. */
export const appNavigation = new IonicNavigation();

export function useAppNavigation(): AppNavigation {
  return appNavigation;
}
