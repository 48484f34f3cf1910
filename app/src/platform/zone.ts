import { logger } from './logger';

/** The guarded zone's handler: logs what nothing else caught, and the app goes on. */
export function reportZoneError(error: unknown): void {
  // String() gives "Error: message" for plain errors and the own text form of HttpException.
  logger.error(`Zone error: ${String(error)}`);
}

let installed: (() => void) | null = null;

/**
 * Catches every error that escapes, including rejected promises nobody awaits, for the rest of the
 * run. Returns the function that removes the handlers again (tests).
 */
export function installZoneErrorHandler(): () => void {
  installed?.();
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      reportZoneError(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      reportZoneError(event.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    installed = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      installed = null;
    };
  } else if (typeof process !== 'undefined') {
    const onError = (error: unknown) => reportZoneError(error);
    process.on('uncaughtException', onError);
    process.on('unhandledRejection', onError);
    installed = () => {
      process.off('uncaughtException', onError);
      process.off('unhandledRejection', onError);
      installed = null;
    };
  }
  return () => installed?.();
}

/** Runs `body` inside the guarded zone. */
export function runZonedGuarded(body: () => void): void {
  installZoneErrorHandler();
  try {
    body();
  } catch (error) {
    reportZoneError(error);
  }
}
