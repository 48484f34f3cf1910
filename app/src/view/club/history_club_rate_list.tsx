/*
 * Draws the strip of recent points inside the club card. The history comes from
 * GetHistoryPointsCubit; until it is loaded the strip shows a spinner, or a retry button after a
 * failed load. Once loaded, it shows up to three entries, while the button beside them passes the
 * full history to the history route.
 */
import type { ReactNode } from 'react';
import type { HistoryPointsModel } from '../../client/model/history_points_model';
import { GetHistoryPointsCubit } from '../../controllers/club/get_history_points/get_history_points_cubit';
import { GetHitstoryPointsLoaded } from '../../controllers/club/get_history_points/get_history_points_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { useAppNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { LoadingWidget } from '../shared/loading_widget';
import { isGain, recentEntries } from './club_values';
import './club.css';
import { useListLoad } from '../shared/load_failure';

/**
 * One chip, toned by `isGain`: a flag other than '1', null included, is drawn as a loss. The chip
 * repeats its description as the tooltip, and a null description leaves both empty.
 */
export function ItemHistoryClubRate(props: { entry: HistoryPointsModel }): ReactNode {
  return (
    <span
      className={`club-chip ${isGain(props.entry) ? 'is-gain' : 'is-loss'}`}
      title={props.entry.description ?? ''}
    >
      {props.entry.description ?? ''}
    </span>
  );
}

/** The recent-points strip of the club card; "مشاهده همه" opens the whole history. */
export function HistoryClubRateList(): ReactNode {
  const cubit = useBloc(GetHistoryPointsCubit);
  const state = useBlocState(cubit);
  const navigation = useAppNavigation();

  const load = useListLoad(() => cubit.getAllHistoryPointsUser(), [cubit]);

  // Loading and failure share this branch, so a failed reload is offered for retry here only when
  // the cubit no longer holds a loaded history.
  if (!(state instanceof GetHitstoryPointsLoaded)) {
    return (
      <div className="club-strip">
        {load.failed ? (
          <button type="button" className="club-chip is-action" onClick={load.retry}>
            تلاش دوباره
          </button>
        ) : (
          <LoadingWidget indicatorOnly />
        )}
      </div>
    );
  }
  // The unshortened list is what the button hands on; `recentEntries` copies before reversing, so
  // that list keeps its order.
  const history = state.history;
  return (
    <div className="club-strip" role="list">
      {history.length === 0 ? (
        <span className="club-chip is-action" role="listitem">
          تاریخچه‌ای وجود ندارد
        </span>
      ) : (
        <>
          <span role="listitem">
            <button
              type="button"
              className="club-chip is-action"
              onClick={() => navigation.open(RoutePaths.historyPoints, history)}
            >
              مشاهده همه
            </button>
          </span>
          {recentEntries(history).map((entry, index) => (
            <span key={entry.id ?? `entry-${index}`} role="listitem">
              <ItemHistoryClubRate entry={entry} />
            </span>
          ))}
        </>
      )}
    </div>
  );
}
