import { render } from 'vitest-browser-react';
import { createProviders } from '../app_providers';
import { TokenManager } from '../const/token_manager';
import { type AnyBloc, type BlocObserver, BlocBase, type Change } from '../platform/bloc';
import { installZoneErrorHandler } from '../platform/zone';
import { MyApp } from '../view/my_app';
import { registerAppServices } from './screen_services';

/** Everything the app's controllers did, in order, as the observer saw it. */
export class BlocRecord implements BlocObserver {
  readonly events: unknown[] = [];
  readonly states: unknown[] = [];

  onCreate(): void {}
  onEvent(_bloc: AnyBloc, event: unknown): void {
    this.events.push(event);
  }
  onChange(_bloc: AnyBloc, change: Change<unknown>): void {
    this.states.push(change.nextState);
  }
  onError(): void {}
  onClose(): void {}

  eventsOf<T>(type: abstract new (...args: never[]) => T): T[] {
    return this.events.filter((event): event is T => event instanceof type);
  }

  statesOf<T>(type: abstract new (...args: never[]) => T): T[] {
    return this.states.filter((state): state is T => state instanceof type);
  }
}

export interface RenderAppOptions {
  /** The location the browser shows before the app starts. */
  at?: string;
  deviceLocale?: string | null;
  /** A token already stored on the device, as after an earlier sign-in. */
  token?: string;
}

/**
 * Starts the whole app as a cold start would, on the real server, with fresh controllers that
 * report to a recording observer and device stores that hold only what `options` says.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  registerAppServices();
  // As at the app's own start: a load that fails with nobody waiting (a screen's first load on a
  // token the server refuses) is logged by the zone's handler, not left to the test runner.
  installZoneErrorHandler();
  localStorage.clear();
  if (options.token !== undefined) await TokenManager.saveToken(options.token);
  history.replaceState(null, '', options.at ?? '/');
  const record = new BlocRecord();
  BlocBase.observer = record;
  const providers = createProviders();
  const screen = await render(<MyApp providers={providers} deviceLocale={options.deviceLocale} />);
  return { screen, record };
}
