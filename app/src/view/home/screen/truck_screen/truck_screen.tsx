/*
 * Draws the state of the cycle cubit as tiles, an empty notice, a failure with a retry, or a
 * spinner. Mounting the screen starts a load or a refresh on that cubit, and the result comes back
 * through useBlocState as the next state to draw.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { PoultryCycleCubit } from '../../../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_cubit';
import {
  PoultryCycleFailed,
  PoultryCycleLoaded,
  TransportCycleInitial,
} from '../../../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_state';
import { LoadFailed, loadFailedText } from '../../../shared/load_failure';
import { useBloc, useBlocState } from '../../../../platform/bloc_react';
import { EmptyWidget } from '../../../shared/empty_widget';
import { HeaderOtherScreen } from '../../../shared/header_other_screen';
import { LoadingWidget } from '../../../shared/loading_widget';
import { ListViewTransport } from './list_view_transport';
import './truck_screen.css';
import { unawaited } from '../../../../platform/unawaited';

/** The farmer's cycles as tiles, each opening its loads. */
export function TruckScreen(): ReactNode {
  const cubit = useBloc(PoultryCycleCubit);
  const state = useBlocState(cubit);

  // Shows the cycles the cycle list loaded last at once, and asks again quietly: loads written
  // since (from another phone, or by a worker) change the tiles' totals.
  useEffect(() => {
    // Reads cubit.state and not the rendered `state`, so the effect depends on the cubit alone.
    // With `state` as a dependency, each result would start another request. An earlier failure
    // also takes the refresh path, as only the initial state asks for the full load.
    unawaited(
      cubit.state instanceof TransportCycleInitial ? cubit.getAllPoultryCycle() : cubit.refreshPoultryCycle(),
    );
  }, [cubit]);

  // Any state that is neither loaded nor failed ends in the spinner, including the initial one
  // drawn before the effect has run.
  return (
    <IonContent className="truck-screen">
      <div className="truck-screen-frame">
        <HeaderOtherScreen title="بارگیری‌ها" />
        {state instanceof PoultryCycleLoaded ? (
          state.cycles.length === 0 ? (
            <EmptyWidget image="img_empty_transport.png" text="بارگیری برای این دوره ثبت نشده است" />
          ) : (
            <ListViewTransport cycles={state.cycles} />
          )
        ) : state instanceof PoultryCycleFailed ? (
          <LoadFailed
            onRetry={() => unawaited(cubit.getAllPoultryCycle())}
            text={loadFailedText(state.nothingKept)}
          />
        ) : (
          <div className="truck-screen-centred">
            <LoadingWidget text="لطفا صبر کنید .... " />
          </div>
        )}
      </div>
    </IonContent>
  );
}
