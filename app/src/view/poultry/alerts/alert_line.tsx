import { type ReactNode, useEffect } from 'react';
import { ALERT_KINDS } from '../../../client/model/cycle_performance_model';
import type { FarmAlertModel } from '../../../client/model/farm_alert_model';
import { FarmAlertsCubit } from '../../../controllers/poultry_cycle/farm_alerts_cubit/farm_alerts_cubit';
import { FarmAlertsLoaded } from '../../../controllers/poultry_cycle/farm_alerts_cubit/farm_alerts_state';
import { SetPropertiesHallBloc } from '../../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_bloc';
import { SetPropetiesHallSuccess } from '../../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_state';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc_react';
import { ALERT_COLOUR, ALERT_TITLE } from './alert_texts';
import { openAlertsHelp } from './alerts_help_sheet';
import './alerts.css';

/** Worst first, as the server orders a hall's alerts. */
export function worstFirst(alerts: readonly FarmAlertModel[]): FarmAlertModel[] {
  return [...alerts].sort((a, b) => ALERT_KINDS.indexOf(a.kind) - ALERT_KINDS.indexOf(b.kind));
}

/** The farm's current alerts, asked for once when a screen that shows them opens. */
export function useFarmAlerts(): readonly FarmAlertModel[] | null {
  const cubit = useBloc(FarmAlertsCubit);
  const state = useBlocState(cubit);
  useEffect(() => {
    void cubit.getFarmAlerts();
  }, [cubit]);
  // A day saved may start or end an alert.
  useBlocListener(useBloc(SetPropertiesHallBloc), (next) => {
    if (next instanceof SetPropetiesHallSuccess) void cubit.getFarmAlerts();
  });
  return state instanceof FarmAlertsLoaded ? state.alerts : null;
}

/** The alerts already loaded, without asking again (for each card of a list). */
export function useLoadedAlerts(): readonly FarmAlertModel[] | null {
  const state = useBlocState(useBloc(FarmAlertsCubit));
  return state instanceof FarmAlertsLoaded ? state.alerts : null;
}

/** A card's coloured line naming its worst alert, and how many more; a tap opens the rules. */
export function AlertLine(props: {
  alerts: readonly FarmAlertModel[] | null;
  withHall?: boolean;
}): ReactNode {
  if (props.alerts === null || props.alerts.length === 0) return null;
  const [worst, ...rest] = worstFirst(props.alerts);
  return (
    <button
      type="button"
      className="alert-line"
      style={{ color: ALERT_COLOUR[worst!.kind] }}
      aria-label={`هشدار: ${ALERT_TITLE[worst!.kind]}`}
      onClick={() => openAlertsHelp()}
    >
      <span aria-hidden="true">⚠</span>
      <span>
        {`${ALERT_TITLE[worst!.kind]}${props.withHall ? ` در ${worst!.hallName}` : ''}`}
        {rest.length > 0 ? ` و ${new Intl.NumberFormat('fa').format(rest.length)} هشدار دیگر` : ''}
      </span>
    </button>
  );
}
