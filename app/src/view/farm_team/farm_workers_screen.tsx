/*
 * Lets the farm owner add a worker by mobile number, and lists the present workers with a remove
 * button on each. Adding and removing both go through the cubit, which answers null when accepted
 * or a text saying why not. The rows are drawn from the cubit's state alone, so nothing here edits
 * the list: it changes when the cubit emits a new state. The text controller, the busy flag and
 * the error belong to the add form and do not affect the list.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import type { FarmWorkerModel } from '../../client/model/farm_worker_model';
import { persianDay } from '../../const/persian_figures';
import { toPersianDigits } from '../../const/shamsi_converter_date';
import { FarmWorkersCubit } from '../../controllers/farm_team/farm_workers_cubit/farm_workers_cubit';
import { FarmWorkersLoaded } from '../../controllers/farm_team/farm_workers_cubit/farm_workers_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { LoadingWidget } from '../shared/loading_widget';
import { showDialog } from '../shared/overlay_host';
import { useTextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import './farm_team.css';

function WorkerItem(props: { worker: FarmWorkerModel; onRemove: () => void }): ReactNode {
  const { worker } = props;
  // An empty full name is shown as "not registered yet", which leaves the mobile number as the way
  // to tell such workers apart.
  const name = worker.fullName === '' ? 'هنوز ثبت‌نام نکرده' : worker.fullName;
  // Goes into the button's label, because every row's button shows the same word and a screen
  // reader would otherwise read them all alike.
  const mobile = toPersianDigits(worker.mobileNumber);
  return (
    <li className="farm-worker">
      <span className="farm-worker-text">
        <span>{name}</span>
        <span>{toPersianDigits(worker.mobileNumber)}</span>
        {worker.createdAt === '' ? null : <span>{`از ${persianDay(worker.createdAt)}`}</span>}
      </span>
      <button type="button" aria-label={`حذف ${mobile}`} onClick={props.onRemove}>
        حذف
      </button>
    </li>
  );
}

/** The owner's workers: who may enter the day figures and loads of his farm. */
export function FarmWorkersScreen(): ReactNode {
  const cubit = useBloc(FarmWorkersCubit);
  const state = useBlocState(cubit);
  const load = useListLoad(() => cubit.load(), [cubit]);
  const mobile = useTextEditingController();
  const sending = useBusy();
  // The refusal shown under the number field; undefined means none. Typing in the field clears it,
  // so an old refusal does not stand beside a new number.
  const [error, setError] = useState<string | undefined>(undefined);

  const add = () => {
    // Stops a second press while an add is still under way, so the same number is not sent twice.
    if (!sending.start()) return;
    // The number is passed on exactly as typed; no check is made here, and whatever the cubit
    // objects to comes back as the refusal.
    void cubit.add(mobile.text).then((refusal) => {
      sending.done();
      if (refusal === null) {
        mobile.clear();
        showCustomSnackbar('کارگر به فارم افزوده شد');
      } else {
        // The field is not cleared on this path, so the number can be corrected instead of typed
        // again.
        setError(refusal);
      }
    });
  };

  // Removing ends his sessions at once, so it is asked first.
  const remove = (worker: FarmWorkerModel) =>
    void showDialog((close) =>
      customAlertDialog({
        content: (
          <p>{`${worker.fullName || toPersianDigits(worker.mobileNumber)} از کارکنان فارم حذف شود؟ از همین حالا دیگر به فارم دسترسی ندارد.`}</p>
        ),
        // Returns the promise, so the dialog can follow the request until it is answered.
        onConfirm: () =>
          cubit.remove(worker.id).then((refusal) => {
            // Closes on a refusal as well, since the dialog has no place for the reason; the
            // snackbar carries it, with false as its second argument.
            close();
            showCustomSnackbar(refusal ?? 'کارگر حذف شد', refusal === null);
          }),
      }),
    );

  let list: ReactNode;
  if (state instanceof FarmWorkersLoaded) {
    list =
      state.workers.length === 0 ? (
        <p className="farm-team-empty">هنوز کارگری به فارم افزوده نشده است.</p>
      ) : (
        <ul className="farm-team-list" aria-label="کارکنان">
          {state.workers.map((worker) => (
            <WorkerItem key={worker.id} worker={worker} onRemove={() => remove(worker)} />
          ))}
        </ul>
      );
  } else {
    // Only the list waits for the load; the add form above it is drawn in every state.
    list = load.failed ? <LoadFailed onRetry={load.retry} /> : <LoadingWidget indicatorOnly />;
  }

  return (
    <IonContent className="farm-workers-screen">
      <HeaderOtherScreen title="کارکنان فارم" />
      <div className="farm-team-body">
        <section className="farm-team-card" aria-label="افزودن کارگر">
          <h2>افزودن کارگر</h2>
          <p className="farm-team-hint">
            کارگر با شمارهٔ همراه خودش وارد نستورا می‌شود و آمار روزانه و بارگیری‌های فارم شما را ثبت می‌کند؛
            دوره‌ها و سالن‌ها را حذف نمی‌کند و هزینه‌ها را نمی‌بیند.
          </p>
          <CustomFormFiled
            label="شمارهٔ همراه کارگر"
            icon=""
            keyboardType="number"
            controller={mobile}
            error={error}
            onChanged={() => setError(undefined)}
          />
          <CustomTextButton text="افزودن کارگر" isLoading={sending.busy} onPressed={add} />
        </section>
        {list}
      </div>
    </IonContent>
  );
}
