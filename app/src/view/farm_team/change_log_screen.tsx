/*
 * Shows a farm's change entries as a list, with a button for older ones while the state reports
 * more. The rows come straight from the cubit's state: useListLoad runs the load, the state
 * becomes ChangeLogLoaded, and the body is drawn from it. Before that, the body is a spinner or,
 * after a failed load, a retry. Fetching older entries uses a separate busy flag, which drives
 * only the button.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { FarmChangeAction, FarmChangeModel } from '../../client/model/farm_change_model';
import { persianDay } from '../../const/persian_figures';
import { toPersianDigits } from '../../const/shamsi_converter_date';
import { ChangeLogCubit } from '../../controllers/farm_team/change_log_cubit/change_log_cubit';
import { ChangeLogLoaded } from '../../controllers/farm_team/change_log_cubit/change_log_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { reportZoneError } from '../../platform/zone';
import { CustomTextButton } from '../shared/custom_text_button';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { LoadingWidget } from '../shared/loading_widget';
import { useBusy } from '../shared/use_busy';
import './farm_team.css';

/**
 * The action is also the suffix of the row's CSS class, so an action added to the type needs a
 * label here, or this will not compile, and may need a style too.
 */
const ACTIONS: Record<FarmChangeAction, string> = {
  create: 'ثبت',
  update: 'ویرایش',
  delete: 'حذف',
};

/** "قبلی: ۱۲ ← جدید: ۱۵", leaving out the side that has no value. */
export function changeValues(change: Pick<FarmChangeModel, 'oldValue' | 'newValue'>): string {
  // An empty string means "no value", so a value of "0" is still shown. With old "12" and new ""
  // only the old part remains, without an arrow; with both empty the result is "", and ChangeItem
  // then leaves the line out.
  const parts: string[] = [];
  if (change.oldValue !== '') parts.push(`قبلی: ${change.oldValue}`);
  if (change.newValue !== '') parts.push(`جدید: ${change.newValue}`);
  return parts.join(' ← ');
}

function ChangeItem(props: { change: FarmChangeModel }): ReactNode {
  const { change } = props;
  const values = changeValues(change);
  return (
    <li className="farm-change">
      <span className="farm-change-head">
        <span>{change.what}</span>
        <span className={`farm-change-action is-${change.action}`}>{ACTIONS[change.action]}</span>
      </span>
      {values === '' ? null : <span className="farm-change-values">{values}</span>}
      <span className="farm-change-by">
        {`${change.userName || toPersianDigits(change.userMobile)} — ${persianDay(change.createdAt)}`}
      </span>
    </li>
  );
}

/** The owner's log of what was entered, corrected and deleted in his farm, newest first. */
export function ChangeLogScreen(): ReactNode {
  const cubit = useBloc(ChangeLogCubit);
  const state = useBlocState(cubit);
  const load = useListLoad(() => cubit.load(), [cubit]);
  const more = useBusy();

  const loadMore = () => {
    // When start() refuses, the press ends here, so tapping again during a request does not ask
    // for the same older entries twice.
    if (!more.start()) return;
    // The catch comes before the finally, so a failure is reported and the button is still
    // released afterwards.
    cubit.loadMore().catch(reportZoneError).finally(more.done);
  };

  let body: ReactNode;
  if (state instanceof ChangeLogLoaded) {
    body =
      state.changes.length === 0 ? (
        <p className="farm-team-empty">هنوز تغییری در فارم ثبت نشده است.</p>
      ) : (
        <>
          <ul className="farm-team-list" aria-label="تغییرات">
            {state.changes.map((change) => (
              <ChangeItem key={change.id} change={change} />
            ))}
          </ul>
          {state.hasMore ? (
            <CustomTextButton text="تغییرات قدیمی‌تر" isLoading={more.busy} onPressed={loadMore} />
          ) : null}
        </>
      );
  } else {
    body = load.failed ? <LoadFailed onRetry={load.retry} /> : <LoadingWidget indicatorOnly />;
  }

  return (
    <IonContent className="change-log-screen">
      <HeaderOtherScreen title="گزارش تغییرات" />
      <div className="farm-team-body">{body}</div>
    </IonContent>
  );
}
