/*
 * Shows the cycles of one farm as swipeable cards under the farm's name and a note that this is
 * for viewing only. The route checks its argument, the screen loads the farm's cycles through the
 * cubit, and the sorted result goes to FarmPageView, which gets an ItemPoultry for each cycle.
 * Until cycles of this very farm are loaded, the body shows the loading widget or the retry
 * notice.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { PoultryModel } from '../../../client/model/poultry_model';
import { FarmCyclesCubit } from '../../../controllers/expert/farm_cycles_cubit/farm_cycles_cubit';
import { FarmCyclesLoaded } from '../../../controllers/expert/farm_cycles_cubit/farm_cycles_state';
import { withArgument } from '../../../navigation/route_guard';
import { useBloc, useBlocState } from '../../../platform/bloc_react';
import { AppColors } from '../../../style/theme';
import { HeaderOtherScreen } from '../../shared/header_other_screen';
import { LoadFailed, useListLoad } from '../../shared/load_failure';
import { LoadingWidget } from '../../shared/loading_widget';
import { FarmPageView } from '../farm_page_view';
import { ItemPoultry } from '../item_poultry';
import { type FarmCyclesArgument, isFarmCyclesArgument } from '../route_arguments';
import '../poultry.css';

/**
 * A farm the expert follows: its cycles as the farmer's own cards, read-only (the cycles are
 * marked so on loading, and every screen behind the cards draws no control that changes them).
 */
export function FarmCyclesScreen(props: { farm: FarmCyclesArgument }): ReactNode {
  const cubit = useBloc(FarmCyclesCubit);
  const state = useBlocState(cubit);
  // A ref rather than state: storing the new page causes no render of its own, and the value
  // survives later renders, so the view is given the last page again after a reload.
  const page = useRef(0);
  const load = useListLoad(() => cubit.load(props.farm.farmId), [cubit, props.farm.farmId]);

  // The farmId test keeps cycles of a previously opened farm from showing under this farm's name.
  // The array is copied first because sort works in place and would reorder the cubit's own state.
  // With b active and a not, the result is 1 - 0 = 1, which puts b first; equal pairs give 0 and
  // keep their order.
  const cycles =
    state instanceof FarmCyclesLoaded && state.farmId === props.farm.farmId
      ? // The active ones first: those are what he follows.
        [...state.cycles].sort((a, b) => Number(PoultryModel.isActive(b)) - Number(PoultryModel.isActive(a)))
      : null;

  return (
    <IonContent className="farm-cycles-screen">
      <HeaderOtherScreen title={`دوره‌های ${props.farm.farmName}`} />
      <p className="farm-cycles-note">فقط مشاهده؛ تغییر آمار با خود مرغدار است.</p>
      <div className="farm-cycles-body">
        {cycles === null ? (
          <div className="poultry-screen-loading">
            {load.failed ? (
              <LoadFailed onRetry={load.retry} />
            ) : (
              <LoadingWidget color={AppColors.grey} indicatorOnly />
            )}
          </div>
        ) : (
          <FarmPageView
            cycles={cycles}
            height={430}
            emptyText="این فارم هنوز دوره‌ای ثبت نکرده است."
            page={page.current}
            onPageChanged={(next) => (page.current = next)}
            card={(cycle, isCurrent) => <ItemPoultry cycle={cycle} mode="poultry" isCurrent={isCurrent} />}
          />
        )}
      </div>
    </IonContent>
  );
}

export default function FarmCyclesRoute(props: { argument: unknown }): ReactNode {
  // The guard here is isFarmCyclesArgument, not the cycle check of the sibling routes: the screen
  // needs a farmId and a farmName.
  return withArgument(props.argument, isFarmCyclesArgument, (farm) => <FarmCyclesScreen farm={farm} />);
}
