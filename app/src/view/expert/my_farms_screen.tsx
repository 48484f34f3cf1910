/*
 * Lists the farms given to the signed-in expert, one button per row of MyFarmsCubit's state. The
 * screen loads through the cubit and picks between rows, an empty note, a retry view and a
 * spinner. Tapping a row navigates to the farm's cycles with its id and name. A cycleId of 0
 * stands for a farm with no active cycle and changes what the row shows.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { MyFarmRowModel } from '../../client/model/my_farm_row_model';
import { persianDay, persianNumber } from '../../const/persian_figures';
import { toPersianDigits } from '../../const/shamsi_converter_date';
import { MyFarmsCubit } from '../../controllers/expert/my_farms_cubit/my_farms_cubit';
import { MyFarmsLoaded } from '../../controllers/expert/my_farms_cubit/my_farms_state';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { LoadingWidget } from '../shared/loading_widget';
import './expert.css';

/**
 * With cycleId 0 the figures and the calm badge are left out, because there is no cycle to judge.
 * An alert is tested first, so it is shown even on such a row.
 */
function MyFarmRow(props: { row: MyFarmRowModel }): ReactNode {
  const { row } = props;
  // Passes the farm and not the cycle, so a row without an active cycle opens in the same way.
  const open = () =>
    appNavigation.open(RoutePaths.farmCycles, { farmId: row.farmId, farmName: row.farmName });
  return (
    <li>
      <button type="button" className="my-farm-row" onClick={open}>
        <span className="my-farm-row-title">
          <span>{row.farmName}</span>
          <span>{row.cycleId === 0 ? 'دورهٔ فعالی ندارد' : row.cycleName}</span>
        </span>
        <span className="expert-card-subtitle">{`${row.ownerName} — ${toPersianDigits(row.ownerMobile)}`}</span>
        {row.cycleId === 0 ? null : (
          <span className="my-farm-row-figures">
            <span>{`سن: ${persianNumber(row.ageDays)} روز`}</span>
            <span>{`مرغ زنده: ${persianNumber(row.birdsAlive)}`}</span>
            <span>{`تلفات: ${persianNumber(row.mortalityPercent)}٪`}</span>
            <span>{row.lastDay === null ? 'آمار: ثبت نشده' : `آخرین آمار: ${persianDay(row.lastDay)}`}</span>
          </span>
        )}
        {row.worstAlert !== null ? (
          <span className="my-farm-row-alert">{row.worstAlert.title}</span>
        ) : row.cycleId === 0 ? null : (
          <span className="my-farm-row-alert is-calm">بدون هشدار</span>
        )}
      </button>
    </li>
  );
}

/** The expert's farms: every active cycle, most urgent first; a tap opens the farm read-only. */
export function MyFarmsScreen(): ReactNode {
  const cubit = useBloc(MyFarmsCubit);
  const state = useBlocState(cubit);
  const load = useListLoad(() => cubit.load(), [cubit]);

  let body: ReactNode;
  // Rows keep the order the state gives them; nothing is sorted here. The key joins both ids
  // because one farm may fill several rows: farm 7 with cycles 12 and 13 gives 7-12 and 7-13,
  // where farmId alone would repeat.
  if (state instanceof MyFarmsLoaded) {
    body =
      state.rows.length === 0 ? (
        <p className="expert-empty">هنوز فارمی به شما سپرده نشده است.</p>
      ) : (
        <ul className="expert-farms" aria-label="فارم‌های من">
          {state.rows.map((row) => (
            <MyFarmRow key={`${row.farmId}-${row.cycleId}`} row={row} />
          ))}
        </ul>
      );
  } else {
    // Reached only while no rows are loaded, so a later failure does not replace a list already on
    // screen.
    body = load.failed ? <LoadFailed onRetry={load.retry} /> : <LoadingWidget indicatorOnly />;
  }

  return (
    <IonContent className="my-farms-screen">
      <HeaderOtherScreen title="فارم‌های من" />
      <div className="expert-screen-body">{body}</div>
    </IonContent>
  );
}
