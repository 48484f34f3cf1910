/*
 * Holds the form that creates or edits a cycle, its selector for the target curve, and a function
 * that opens it empty in a sheet. Props seed the text controllers and local state; on submit the
 * cycle id decides which of two blocs receives the event. Each bloc has its own listener, and both
 * share one busy guard: a success closes the sheet, a refusal keeps it open with the reason. After
 * a creation the cycle list is also reloaded.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ClickedCreatePoultry } from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_event';
import { CreatePoultryBloc } from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_bloc';
import {
  CreatePoultryIsFailer,
  CreatePoultryIsSuccess,
} from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_state';
import { ClickedEditPoultry } from '../../controllers/poultry_cycle/edit_poultry_bloc/edit_poultry_event';
import { EditPoultryBloc } from '../../controllers/poultry_cycle/edit_poultry_bloc/edit_poultry_bloc';
import {
  EditPoultryIsFailer,
  EditPoultryIsSuccess,
} from '../../controllers/poultry_cycle/edit_poultry_bloc/edit_poultry_state';
import { PoultryCycleCubit } from '../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_cubit';
import { TargetCurvesCubit } from '../../controllers/target/target_curves_cubit/target_curves_cubit';
import { TargetCurvesLoaded } from '../../controllers/target/target_curves_cubit/target_curves_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { ButtonStyle } from '../../style/theme';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { CustomPersianDatePicker } from '../shared/custom_persian_date_picker';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { showDialog, useOverlayClose } from '../shared/overlay_host';
import { useTextEditingController } from '../shared/text_editing_controller';
import { unawaited } from '../../platform/unawaited';
import { useBusy } from '../shared/use_busy';
import './poultry.css';

export const CREATE_MARKER = -1;
/**
 * Starts both date values in create mode. Until a day is picked it is also what the create event
 * carries as its date, and judging that is left to the server.
 */
export const CHOOSE_DATE = 'انتخاب تاریخ';

/**
 * The shamsi date is only shown on the button; the gregorian one is what the create event sends.
 */
export interface CreatePoultryComponentProps {
  cycleName: string;
  cycleDes: string;
  /** -1 creates a cycle; any other id edits that cycle. */
  cycleId: number;
  dateShamsi: string;
  dateGregorian: string;
  /** The cycle's target curve when editing; null when it has none. */
  targetCurveId?: number | null;
}

export const CURVE_LABEL = 'نژاد / منحنی هدف';
export const NO_CURVE = 'بدون منحنی هدف';

/** The optional breed curve; "" stands for none. */
function CurveSelector(props: { value: string; onChange: (value: string) => void }): ReactNode {
  const cubit = useBloc(TargetCurvesCubit);
  const state = useBlocState(cubit);
  // Asks for the curves when the selector appears. The promise is dropped because the result
  // arrives through the cubit's state.
  useEffect(() => {
    void cubit.getTargetCurves();
  }, [cubit]);
  // Any state but the loaded one counts as an empty list, so the rest of the form stays usable
  // while curves load or if they fail.
  const curves = state instanceof TargetCurvesLoaded ? state.curves : [];
  // Ids are compared as text because option values are strings. With a stored "7" and no list yet,
  // a "…" option holds the value; once a curve with id 7 arrives, its named option takes over and
  // the chosen value never changes.
  return (
    <label className="poultry-form-curve">
      <span>{CURVE_LABEL}</span>
      <select value={props.value} onChange={(event) => props.onChange(event.currentTarget.value)}>
        <option value="">{NO_CURVE}</option>
        {curves.map((curve) => (
          <option key={curve.id} value={String(curve.id)}>
            {curve.curveName}
          </option>
        ))}
        {/* A stored curve not (yet) listed stays chosen rather than silently turning into none. */}
        {props.value !== '' && !curves.some((curve) => String(curve.id) === props.value) ? (
          <option value={props.value}>…</option>
        ) : null}
      </select>
    </label>
  );
}

/** The cycle form, shown in the sheet holder: creates a cycle or edits one. */
export function CreatePoultryComponent(props: CreatePoultryComponentProps): ReactNode {
  const close = useOverlayClose();
  const createBloc = useBloc(CreatePoultryBloc);
  const editBloc = useBloc(EditPoultryBloc);
  const cycles = useBloc(PoultryCycleCubit);
  const controllerNameCycle = useTextEditingController(props.cycleName);
  const controllerDescCycle = useTextEditingController(props.cycleDes);
  const [dates, setDates] = useState({ shamsi: props.dateShamsi, gregorian: props.dateGregorian });
  const [errors, setErrors] = useState<{ name?: string; description?: string }>({});
  // One guard serves both blocs, since a submit sends to just one of them.
  const sending = useBusy();
  // Governs the look of the form, namely the button text and the date button, while submit goes by
  // the cycle id; openCreatePoultry sets both to match.
  const creating = props.cycleName === '';
  // The loose comparison covers null and undefined alike. Submit compares the choice with this
  // text: with "7" stored, leaving it sends undefined, choosing another sends that id, and
  // choosing none sends "", which differs from "7" and so counts as a change.
  const storedCurve = props.targetCurveId == null ? '' : String(props.targetCurveId);
  const [curve, setCurve] = useState(storedCurve);

  useBlocListener(createBloc, (state) => {
    // Ignores states that arrive while this form is not waiting, so it does not close or report on
    // something it did not send.
    if (!sending.isWaiting()) return;
    if (state instanceof CreatePoultryIsSuccess && state.isCreated) {
      sending.done();
      showCustomSnackbar('عملیات فارم با موفقیت انجام شد');
      // The reload is not awaited, so the sheet closes at once and the list catches up behind it.
      unawaited(cycles.getAllPoultryCycle());
      close();
    } else if (state instanceof CreatePoultryIsFailer) {
      // The form stays open with what was typed; the farmer mends it and sends again.
      sending.done();
      showCustomSnackbar(state.reason ?? 'ثبت فارم با خطایی مواجه شده است', false);
    }
  });

  // Mirrors the create listener for edits, but without asking for the list again.
  useBlocListener(editBloc, (state) => {
    if (!sending.isWaiting()) return;
    if (state instanceof EditPoultryIsSuccess) {
      sending.done();
      showCustomSnackbar('ویرایش فارم با موفقیت انجام شد');
      close();
    } else if (state instanceof EditPoultryIsFailer) {
      sending.done();
      showCustomSnackbar(state.reason ?? 'ویرایش فارم با خطایی مواجه شده است', false);
    }
  });

  const submit = () => {
    const name = controllerNameCycle.text;
    const description = controllerDescCycle.text;
    // Trimming applies to the check alone: a name of spaces counts as missing, whereas " a "
    // passes and is sent with its spaces.
    const missing = {
      name: name.trim() === '' ? 'نام فارم را وارد کنید' : undefined,
      description: description.trim() === '' ? 'توضیح دوره را وارد کنید' : undefined,
    };
    // Set before the early return so that the marks appear, and on a valid form it clears the old
    // ones.
    setErrors(missing);
    if (missing.name || missing.description) {
      showCustomSnackbar('تکمیل تمام موارد الزامی است.', false);
      return;
    }
    // Placed after the checks because only a bloc's answer ends the busy state; it also turns away
    // the second of two quick taps.
    if (!sending.start()) return;
    // An empty choice becomes undefined here, as a new cycle has no earlier curve to remove. The
    // return keeps a creation from going on to send an edit with the marker as its id.
    if (props.cycleId === CREATE_MARKER) {
      createBloc.add(
        new ClickedCreatePoultry(name, description, dates.gregorian, curve === '' ? undefined : curve),
      );
      return;
    }
    // Sent only when changed, so an edit never clears a curve it did not show.
    editBloc.add(
      new ClickedEditPoultry(
        name,
        description,
        String(props.cycleId),
        curve === storedCurve ? undefined : curve,
      ),
    );
  };

  // Stores both calendar forms of the picked day together, so the date shown and the date sent
  // cannot drift apart.
  const pickDate = () => {
    void showDialog(() => (
      <CustomPersianDatePicker onDateSelected={(shamsi, gregorian) => setDates({ shamsi, gregorian })} />
    ));
  };

  // The date button is drawn only when creating, and the edit event has no date among its values.
  // Each text field clears just its own error when changed.
  return (
    <div className="poultry-form" aria-label="فرم فارم">
      <CustomFormFiled
        label="ثبت فارم"
        icon="ic_name_poultry.svg"
        keyboardType="text"
        controller={controllerNameCycle}
        error={errors.name}
        onChanged={() => setErrors((old) => ({ ...old, name: undefined }))}
      />
      <CustomFormFiled
        label="توضیح دوره"
        icon="ic_name_poultry.svg"
        keyboardType="text"
        controller={controllerDescCycle}
        error={errors.description}
        onChanged={() => setErrors((old) => ({ ...old, description: undefined }))}
      />
      <CurveSelector value={curve} onChange={setCurve} />
      {creating ? (
        <button type="button" className={`${ButtonStyle.raised} poultry-form-date`} onClick={pickDate}>
          {dates.shamsi}
        </button>
      ) : null}
      <CustomTextButton
        text={creating ? 'ثبت فارم' : 'ویرایش فارم'}
        isLoading={sending.busy}
        onPressed={submit}
      />
    </div>
  );
}

/** Opens the cycle form in create mode. */
export function openCreatePoultry(): void {
  // The empty name and the marker belong together: the first gives the form its create look, the
  // second makes submit send the create event.
  void CustomModalSheet(
    <CreatePoultryComponent
      cycleName=""
      cycleDes=""
      cycleId={CREATE_MARKER}
      dateShamsi={CHOOSE_DATE}
      dateGregorian={CHOOSE_DATE}
    />,
  );
}
