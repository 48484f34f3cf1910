/*
 * Starts the app: the locator is set up and the controller observer installed, then the outbox
 * triggers start, and last React draws the app inside the guarded zone.
 */
import { createRoot } from 'react-dom/client';
import { AppLocator } from './app_locator';
import { ApiStatusImpl } from './core/api_status_impl';
import { BlocBase } from './platform/bloc';
import { NestoraBloc } from './platform/nestora_bloc';
import { Outbox } from './platform/outbox';
import { onSessionEnded } from './const/session';
import { startOutboxTriggers } from './platform/outbox_triggers';
import { locator } from './platform/service_registry';
import { reportZoneError, runZonedGuarded } from './platform/zone';
import { MyApp } from './view/my_app';

AppLocator.setupLocator(new ApiStatusImpl());
// Each controller takes its observer in its constructor, so one built before this assignment would
// keep reporting to the silent default.
BlocBase.observer = new NestoraBloc();
startOutboxTriggers(locator.get(Outbox), onSessionEnded);

runZonedGuarded(() => {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  createRoot(element, {
    // Errors thrown while drawing reach the same handler as every other uncaught error.
    onUncaughtError: (error) => reportZoneError(error),
    onRecoverableError: (error) => reportZoneError(error),
  }).render(<MyApp />);
});
