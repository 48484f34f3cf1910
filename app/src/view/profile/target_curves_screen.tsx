/*
 * Shows the target curves and changes them through two blocs, one importing the text of a chosen
 * file and one deleting a curve. Neither bloc edits the list on screen: their listeners report the
 * outcome and have TargetCurvesCubit fetch the curves again, so the cards are drawn from that
 * cubit's state alone. An import starts at the button, which clicks the file input; a delete
 * starts at a card and passes through a confirm dialog.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import type { TargetCurveModel } from '../../client/model/target_curve_model';
import { DeleteTargetCurveBloc } from '../../controllers/target/delete_target_curve_bloc/delete_target_curve_bloc';
import { ClickedDeleteTargetCurve } from '../../controllers/target/delete_target_curve_bloc/delete_target_curve_event';
import {
  DeleteTargetCurveIsFailed,
  DeleteTargetCurveIsSuccess,
} from '../../controllers/target/delete_target_curve_bloc/delete_target_curve_state';
import { ImportTargetCurveBloc } from '../../controllers/target/import_target_curve_bloc/import_target_curve_bloc';
import { ClickedImportTargetCurve } from '../../controllers/target/import_target_curve_bloc/import_target_curve_event';
import {
  ImportTargetCurveIsFailed,
  ImportTargetCurveIsLoading,
  ImportTargetCurveIsSuccess,
} from '../../controllers/target/import_target_curve_bloc/import_target_curve_state';
import { TargetCurvesCubit } from '../../controllers/target/target_curves_cubit/target_curves_cubit';
import {
  TargetCurvesIsFailure,
  TargetCurvesLoaded,
} from '../../controllers/target/target_curves_cubit/target_curves_state';
import { toPersianDigits } from '../../const/shamsi_converter_date';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { LoadingWidget } from '../shared/loading_widget';
import { showDialog } from '../shared/overlay_host';
import './target_curves.css';

/**
 * The two failure texts are fallbacks, shown only when the bloc's state carries no reason of its
 * own.
 */
export const IMPORTED_MESSAGE = 'منحنی هدف ثبت شد';
export const IMPORT_FAILED_MESSAGE = 'ثبت منحنی هدف انجام نشد';
export const DELETED_MESSAGE = 'منحنی هدف حذف شد';
export const DELETE_FAILED_MESSAGE = 'حذف منحنی هدف انجام نشد';
/** Far above a 71-day curve; the server refuses anything near it anyway. */
const FILE_MAX_BYTES = 32 * 1024;

/**
 * A missing value becomes a dash so that it is not read as zero; 0 itself is shown as a digit.
 */
const cell = (value: number | null) => (value === null ? '–' : toPersianDigits(String(value)));

/**
 * The card deletes nothing by itself. It hands the whole curve to onDelete, since the screen needs
 * the name for its question and the id for the event. Rows are keyed by day, so a curve should
 * hold each day once.
 */
function CurveCard(props: { curve: TargetCurveModel; onDelete: (curve: TargetCurveModel) => void }) {
  const { curve } = props;
  return (
    <article className="target-curve-card" aria-label={curve.curveName}>
      <header>
        <h3>{curve.curveName}</h3>
        <button type="button" className="target-curve-delete" onClick={() => props.onDelete(curve)}>
          حذف
        </button>
      </header>
      <p className="target-curve-source">{curve.source}</p>
      <table className="target-curve-points">
        <thead>
          <tr>
            <th>روز</th>
            <th>وزن (گرم)</th>
            <th>دان تجمعی (گرم)</th>
            <th>ضریب تبدیل</th>
          </tr>
        </thead>
        <tbody>
          {curve.points.map((point) => (
            <tr key={point.day}>
              <td>{cell(point.day)}</td>
              <td>{cell(point.bodyWeightG)}</td>
              <td>{cell(point.cumulativeFeedG)}</td>
              <td>{cell(point.fcr)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </article>
  );
}

/** Admins' list of breed target curves: import a CSV file from the device, delete with a confirm. */
export function TargetCurvesScreen(): ReactNode {
  const cubit = useBloc(TargetCurvesCubit);
  const importBloc = useBloc(ImportTargetCurveBloc);
  const deleteBloc = useBloc(DeleteTargetCurveBloc);
  const state = useBlocState(cubit);
  // The import bloc is followed in two ways: this state drives the button's loading look, while
  // the listener below shows the one-time messages.
  const importState = useBlocState(importBloc);
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The promise is dropped because the outcome, a failure included, is drawn from the cubit's
    // state.
    void cubit.getTargetCurves();
  }, [cubit]);

  useBlocListener(importBloc, (next) => {
    // Only a success fetches the list again; after a failed import the cards stay as they are.
    if (next instanceof ImportTargetCurveIsSuccess) {
      showCustomSnackbar(IMPORTED_MESSAGE);
      void cubit.getTargetCurves();
    } else if (next instanceof ImportTargetCurveIsFailed) {
      // The file's first faulty line, so the admin knows what to mend.
      showCustomSnackbar(next.reason ?? IMPORT_FAILED_MESSAGE, false);
    }
  });
  useBlocListener(deleteBloc, (next) => {
    if (next instanceof DeleteTargetCurveIsSuccess) showCustomSnackbar(DELETED_MESSAGE);
    else if (next instanceof DeleteTargetCurveIsFailed)
      showCustomSnackbar(next.reason ?? DELETE_FAILED_MESSAGE, false);
    // A failed delete reloads too, unlike a failed import: the curve may already be gone from the
    // server, and then its card has to go as well.
    if (next instanceof DeleteTargetCurveIsSuccess || next instanceof DeleteTargetCurveIsFailed)
      void cubit.getTargetCurves();
  });

  const pick = async (file: File | undefined) => {
    // An input with no file chosen gives undefined here, for instance after a cancelled choice.
    if (file === undefined) return;
    // The size is known without reading the file, so a huge one is turned away before it is loaded
    // into memory. The limit itself passes: 32 * 1024 is 32768 bytes, so 32768 is accepted and
    // 32769 is not.
    if (file.size > FILE_MAX_BYTES) {
      showCustomSnackbar('فایل بیش از حد بزرگ است', false);
      return;
    }
    // The text goes to the bloc unparsed; nothing about its lines or columns is checked on this
    // screen.
    importBloc.add(new ClickedImportTargetCurve(await file.text()));
  };

  // Nothing is deleted until the confirm callback runs. It adds the event and closes the dialog at
  // once, without waiting for the server; the outcome is reported by the delete listener above.
  const confirmDelete = (curve: TargetCurveModel) =>
    void showDialog((close) =>
      customAlertDialog({
        content: `منحنی «${curve.curveName}» حذف شود؟ دوره‌هایی که آن را دارند بدون منحنی می‌مانند.`,
        onConfirm: () => {
          deleteBloc.add(new ClickedDeleteTargetCurve(String(curve.id)));
          close();
        },
      }),
    );

  // The list area has three faces: loaded curves, a failure message, and the spinner for any other
  // state. A loaded but empty list gets its own text, so it is not mistaken for one still loading.
  return (
    <IonContent className="target-curves-screen">
      <HeaderOtherScreen title="منحنی‌های هدف" />
      <div className="target-curves-body">
        <p className="target-curves-help">
          فایل CSV با سطرهای name و source، سرستون‌های day,body_weight_g,cumulative_feed_g,fcr و یک سطر برای
          هر روز. همهٔ سطرها بررسی می‌شوند و با اولین خطا هیچ چیز ثبت نمی‌شود.
        </p>
        <input
          ref={picker}
          type="file"
          accept=".csv,text/csv,text/plain"
          className="target-curves-file"
          aria-label="فایل منحنی هدف"
          onChange={(event) => {
            // Kept in a variable because React resets currentTarget once the handler returns, and
            // the clean-up below runs later.
            const input = event.currentTarget;
            // The input is emptied whatever the outcome, since a browser fires no change event
            // when the same file is chosen again. Without it, an admin who mends a faulty file and
            // picks it once more would get no second import. It waits for pick to finish, so the
            // file has been read by then.
            void pick(input.files?.[0]).finally(() => {
              input.value = '';
            });
          }}
        />
        <CustomTextButton
          text="ثبت منحنی از فایل"
          isLoading={importState instanceof ImportTargetCurveIsLoading}
          onPressed={() => picker.current?.click()}
        />
        {state instanceof TargetCurvesLoaded ? (
          state.curves.length === 0 ? (
            <p className="target-curves-empty">هنوز منحنی هدفی ثبت نشده است</p>
          ) : (
            state.curves.map((curve) => <CurveCard key={curve.id} curve={curve} onDelete={confirmDelete} />)
          )
        ) : state instanceof TargetCurvesIsFailure ? (
          <p className="target-curves-empty" role="alert">
            {state.message}
          </p>
        ) : (
          <LoadingWidget indicatorOnly />
        )}
      </div>
    </IonContent>
  );
}
