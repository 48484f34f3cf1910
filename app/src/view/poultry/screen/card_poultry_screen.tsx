/*
 * Shows the daily card of one poultry cycle as a table under a title row. The route part checks
 * its untyped argument and hands the cycle to the screen, which asks the cubit for rows through
 * useListLoad and redraws as the cubit's state changes. A loaded state gives the kept mark and the
 * table. Any other state gives the loading widget or, once the load counts as failed, a notice
 * with a retry.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { CardPoultryModel } from '../../../client/model/card_poultry_model';
import type { PoultryModel } from '../../../client/model/poultry_model';
import { CardPoultryCubit } from '../../../controllers/poultry_cycle/card_poultry_cubit/card_poultry_cubit';
import {
  CardPoultryFailed,
  CardPoultryLoaded,
} from '../../../controllers/poultry_cycle/card_poultry_cubit/card_poultry_state';
import { farmChanges } from '../../../platform/farm_changes';
import { KeptMark } from '../../shared/kept_mark';
import { useBloc, useBlocState } from '../../../platform/bloc_react';
import { AppColors } from '../../../style/theme';
import { ColumnConfig, CustomTablePage } from '../../shared/custom_table_page';
import { HeaderOtherScreen } from '../../shared/header_other_screen';
import { LoadingWidget } from '../../shared/loading_widget';
import { withArgument } from '../../../navigation/route_guard';
import { isPoultryModel } from '../route_arguments';
import { LoadFailed, loadFailedText, useListLoad } from '../../shared/load_failure';
import '../poultry.css';

const COLUMNS = [
  new ColumnConfig({ key: 'date', title: 'تاریخ ' }),
  new ColumnConfig({ key: 'day_index', title: 'سن جوجه' }),
  new ColumnConfig({ key: 'total_mortality', title: 'مجموع تلفات' }),
  new ColumnConfig({ key: 'today_mortality', title: 'تلفات روز' }),
  new ColumnConfig({ key: 'today_food', title: 'دان روز' }),
  new ColumnConfig({ key: 'total_food', title: 'مجموع دان' }),
];

/** The supervisor's card: the cycle's day rows over all halls, as a table. */
export function CardPoultryScreen(props: { cycle: PoultryModel }): ReactNode {
  const cubit = useBloc(CardPoultryCubit);
  const state = useBlocState(cubit);

  // The cubit's calls take the id as text. It is also a dependency of the load below, so the load
  // is tied to this cycle and not just to the cubit.
  const cycleId = String(props.cycle.id);
  // Translates the cubit's state into two flags for the shared loader: failed, and kept when the
  // loaded rows carry a keptAt value. With keptAt null the rows count as loaded but not as kept.
  const load = useListLoad(() => cubit.getAllCardPoultry(cycleId), [cubit, cycleId], {
    failed: state instanceof CardPoultryFailed,
    kept: state instanceof CardPoultryLoaded && state.keptAt !== null,
    changes: () => farmChanges().cycleMark(props.cycle.id),
    refresh: () => cubit.refreshCardPoultry(cycleId),
  });

  // The table's edit and delete callbacks are empty, so nothing on this screen changes a row. When
  // the failed state has nothingKept set, loadFailedText receives true and chooses the wording for
  // it.
  return (
    <IonContent className="card-poultry-screen">
      {/* The title row stays while loading, so a failed load never leaves the farmer without a way back. */}
      <HeaderOtherScreen title={` کارت سرپرست ${props.cycle.cycleName}`} />
      {state instanceof CardPoultryLoaded ? <KeptMark keptAt={state.keptAt} /> : null}
      {state instanceof CardPoultryLoaded ? (
        <CustomTablePage
          tableType="poultry_hall"
          columns={COLUMNS}
          rows={state.rows.map(CardPoultryModel.toMap)}
          rowCount={state.rows.length}
          onEdit={() => {}}
          onDelete={() => {}}
        />
      ) : (
        <div className="poultry-screen-loading">
          {load.failed ? (
            <LoadFailed
              onRetry={load.retry}
              text={loadFailedText(state instanceof CardPoultryFailed && state.nothingKept)}
            />
          ) : (
            <LoadingWidget color={AppColors.grey} indicatorOnly />
          )}
        </div>
      )}
    </IonContent>
  );
}

export default function CardPoultryRoute(props: { argument: unknown }): ReactNode {
  // The argument arrives as unknown; isPoultryModel is the check that lets the callback receive it
  // as a typed cycle.
  return withArgument(props.argument, isPoultryModel, (cycle) => <CardPoultryScreen cycle={cycle} />);
}
