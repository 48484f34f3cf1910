import { reportZoneError } from './zone';

/**
 * Starts a load nobody waits for. Its failure is the zone handler's, as if it had escaped; saying
 * so here keeps it from surfacing as an unhandled rejection wherever the zone is not installed.
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportZoneError);
}
