import { type Bloc, type BlocBase, type BlocObserver, type Change, describe } from './bloc';
import { logger } from './logger';

/** The app-wide controller observer: one log line per report, never changing or swallowing anything. */
export class NestoraBloc implements BlocObserver {
  onCreate(bloc: BlocBase<unknown>): void {
    logger.info(`onCreate -- ${describe(bloc)}`);
  }

  onEvent(bloc: Bloc<unknown, unknown>, event: unknown): void {
    logger.info(`onEvent -- ${describe(bloc)}, ${describe(event)}}`);
  }

  onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    logger.info(`onChange -- ${describe(bloc)}, ${change.toString()}}`);
  }

  onError(bloc: BlocBase<unknown>, error: unknown): void {
    logger.error(`onError -- ${describe(bloc)}, ${String(error)}`);
  }

  onClose(bloc: BlocBase<unknown>): void {
    logger.info(`onClose -- ${describe(bloc)}`);
  }
}
