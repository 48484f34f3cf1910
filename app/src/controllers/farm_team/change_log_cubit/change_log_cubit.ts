import { Cubit } from '../../../platform/bloc';
import {
  CHANGE_LOG_PAGE_SIZE,
  type FarmTeamRepository,
} from '../../../client/repository/farm_team_repository';
import { readFarmId } from '../../../const/token_manager';
import { ChangeLogInitial, ChangeLogLoaded, ChangeLogLoading, type ChangeLogState } from './change_log_state';

/** The signed-in owner's change log, a page at a time as he scrolls. */
export class ChangeLogCubit extends Cubit<ChangeLogState> {
  constructor(private readonly repository: FarmTeamRepository) {
    super(new ChangeLogInitial());
  }

  private loadingMore = false;

  /** Catches nothing: a failure leaves the loading state for the screen's retry. */
  async load(): Promise<void> {
    this.emit(new ChangeLogLoading());
    const page = await this.repository.getChangeLog(await readFarmId());
    this.emit(new ChangeLogLoaded(page, page.length === CHANGE_LOG_PAGE_SIZE));
  }

  /**
   * The page after the last change shown, appended. One at a time; nothing after a page that was
   * not full. A failure leaves the list as it was and reaches the caller.
   */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.loadingMore || !(state instanceof ChangeLogLoaded) || !state.hasMore) return;
    const last = state.changes.at(-1);
    if (last === undefined) return;
    this.loadingMore = true;
    try {
      const page = await this.repository.getChangeLog(await readFarmId(), last.id);
      if (this.state !== state) return; // reloaded meanwhile: that list wins
      const known = new Set(state.changes.map((change) => change.id));
      this.emit(
        new ChangeLogLoaded(
          [...state.changes, ...page.filter((change) => !known.has(change.id))],
          page.length === CHANGE_LOG_PAGE_SIZE,
        ),
      );
    } finally {
      this.loadingMore = false;
    }
  }
}
