/*
 * Draws the cycle list from the cubit's state: cards once it is loaded, otherwise a shimmer or a
 * failure message with a retry. The load hook asks, retries and refreshes through the cubit and
 * hands back no rows; those come from the state alone.
 */
import type { ReactNode } from 'react';
import { PoultryCycleCubit } from '../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_cubit';
import {
  PoultryCycleFailed,
  PoultryCycleLoaded,
} from '../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_state';
import { farmChanges } from '../../platform/farm_changes';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { ButtonStyle } from '../../style/theme';
import { ShimmerLoading } from '../shared/shimmer_loading';
import { openCreatePoultry } from './create_poultry_component';
import { FarmPageView } from './farm_page_view';
import { ItemPoultry } from './item_poultry';
import './poultry.css';
import { KeptMark } from '../shared/kept_mark';
import { LoadFailed, loadFailedText, useListLoad } from '../shared/load_failure';

/** Every cycle, active and archived, as cards without edit or delete: the home tab's list. */
export function PoultryListView(): ReactNode {
  const cycles = useBloc(PoultryCycleCubit);
  const state = useBlocState(cycles);

  // A loaded list counts as kept only when keptAt is set, the same value KeptMark receives below.
  const load = useListLoad(() => cycles.getAllPoultryCycle(), [cycles], {
    failed: state instanceof PoultryCycleFailed,
    kept: state instanceof PoultryCycleLoaded && state.keptAt !== null,
    changes: () => farmChanges().farmMark(),
    refresh: () => cycles.refreshPoultryCycle(),
  });

  // Past this branch the state is known to be loaded, so cycles and keptAt can be read. Failure is
  // taken from load.failed, not from the state's class, which is why nothingKept needs its own
  // instanceof check.
  if (!(state instanceof PoultryCycleLoaded)) {
    return load.failed ? (
      <LoadFailed
        onRetry={load.retry}
        text={loadFailedText(state instanceof PoultryCycleFailed && state.nothingKept)}
      />
    ) : (
      <ShimmerLoading />
    );
  }
  return (
    <>
      <KeptMark keptAt={state.keptAt} />
      <FarmPageView
        cycles={state.cycles}
        height={420}
        emptyText="برای شروع، یک دوره جدید ثبت کنید تا پیشرفت مرغداری خود را پیگیری کنید."
        emptyAction={
          <button
            type="button"
            className={`${ButtonStyle.text} poultry-list-view-register`}
            onClick={openCreatePoultry}
          >
            ثبت فارم
          </button>
        }
        card={(cycle, isCurrent) => <ItemPoultry cycle={cycle} mode="home" isCurrent={isCurrent} />}
      />
    </>
  );
}
