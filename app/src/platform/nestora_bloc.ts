/*
 * Turns the lifecycle callbacks of a bloc into lines of the shared logger, each naming the
 * callback and the bloc as `describe` renders it. It holds no state; errors are logged at error
 * level, the other reports at info level.
 */
import { type AnyBloc, type BlocObserver, type Change, describe } from './bloc';
import { logger } from './logger';

/** The app-wide controller observer: one log line per report, never changing or swallowing anything. */
export class NestoraBloc implements BlocObserver {
  onCreate(bloc: AnyBloc): void {
    logger.info(`onCreate -- ${describe(bloc)}`);
  }

  onEvent(bloc: AnyBloc, event: unknown): void {
    logger.info(`onEvent -- ${describe(bloc)}, ${describe(event)}}`);
  }

  onChange(bloc: AnyBloc, change: Change<unknown>): void {
    logger.info(`onChange -- ${describe(bloc)}, ${change.toString()}}`);
  }

  onError(bloc: AnyBloc, error: unknown): void {
    logger.error(`onError -- ${describe(bloc)}, ${String(error)}`);
  }

  onClose(bloc: AnyBloc): void {
    logger.info(`onClose -- ${describe(bloc)}`);
  }
}
