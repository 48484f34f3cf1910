/*
 * Shows one hall's days one at a time and turns edits in three text fields into saves. The rows
 * come from the card cubit, an index picks the day, and three controllers hold its text. A change
 * of text marks that day as pending and restarts a timer; when the timer fires, the day changes or
 * the sheet closes, the text is checked and submitted to the save bloc. The answer goes two ways:
 * watchSave updates the row, while a listener drives the dialogs of an open sheet. The days share
 * the fields, so a pending change must go out before another day's text is loaded.
 */
import { IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CardPoultryHallModel } from '../../client/model/card_poultry_hall_model';
import { textFormOf } from '../../client/model/json_readers';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import { toJalaliFromDate } from '../../const/shamsi_converter_date';
import { CardPoultryHallCubit } from '../../controllers/poultry_cycle/card_poultry_hall_cubit/card_poultry_hall_cubit';
import {
  CardPoultryHallFailed,
  CardPoultryHallLoaded,
} from '../../controllers/poultry_cycle/card_poultry_hall_cubit/card_poultry_hall_state';
import { LoadFailed, loadFailedText } from '../shared/load_failure';
import { SetPropertiesHallBloc } from '../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_bloc';
import { SubmitCardHallProperties } from '../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_event';
import {
  SetPropetiesHallError,
  SetPropetiesHallLoading,
  SetPropetiesHallQueued,
  SetPropetiesHallSuccess,
} from '../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { DateTime } from '../../platform/date_time';
import { reportZoneError } from '../../platform/zone';
import { AppColors, ButtonStyle } from '../../style/theme';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { LoadingWidget } from '../shared/loading_widget';
import { showDialog, useKeyboardInset } from '../shared/overlay_host';
import { TextEditingController, useTextEditingController } from '../shared/text_editing_controller';
import { decimalFieldMessage, fieldText, figuresToSend, lastAllowedIndex, weeksShown } from './day_figures';
import { unawaited } from '../../platform/unawaited';
import { dayFiguresFor, QUEUED_TEXT, useOutboxEntries } from '../shared/outbox_marks';
import './poultry.css';

/**
 * Quiet time before a save, restarted by each change: typing at 0 ms and again at 400 ms gives one
 * save at 1400 ms.
 */
const DEBOUNCE_MS = 1000;
const SAVE_FAILED = 'خطا در ثبت اطلاعات';

/** The saved day named as the farmer knows it: "today", or the day he went back to. */
function savedText(date: unknown): string {
  // A date that is not a string or does not parse gives null, and null takes the wording for
  // today, so a success message is still shown.
  const day = typeof date === 'string' ? DateTime.tryParse(date) : null;
  const now = DateTime.now();
  if (day === null || (day.year === now.year && day.month === now.month && day.day === now.day)) {
    return 'اطلاعات امروز با موفقیت ثبت شد';
  }
  return `اطلاعات روز ${toJalaliFromDate(date as string)} با موفقیت ثبت شد`;
}

/** The timer the sheet waits on before it saves; tests hand in a clock they move by hand. */
export interface DebounceClock {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realClock: DebounceClock = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Follows one sent save to its answer: the row takes the sent figures only once the server has
 * stored them, and a failure that arrives after the sheet closed still reaches the farmer.
 */
function watchSave(
  bloc: SetPropertiesHallBloc,
  submission: SubmitCardHallProperties,
  row: CardPoultryHallModel,
  figures: { food: number; mortality: number; weight: number },
  sheetAlive: () => boolean,
): void {
  // This subscription belongs to the bloc and not to a component, so it outlives the sheet and
  // ends itself once the matching answer comes.
  const stop = bloc.subscribe((state) => {
    const answered =
      state instanceof SetPropetiesHallSuccess ||
      state instanceof SetPropetiesHallError ||
      state instanceof SetPropetiesHallQueued;
    // Answers are matched by object identity, not by day or figures. Two saves of the same day in
    // flight have a watcher each, and neither reacts to the other's answer.
    if (!answered || state.submission !== submission) return;
    stop();
    // Queued figures stay in the outbox; the hall card shows them from there, marked.
    if (state instanceof SetPropetiesHallQueued) return;
    if (state instanceof SetPropetiesHallSuccess) {
      // The loaded row is changed in place, so going back to this day refills the fields with the
      // stored figures instead of those first fetched.
      row.todayFood = figures.food;
      row.todayMortality = figures.mortality;
      row.averageWeightOfChick = figures.weight;
    } else if (!sheetAlive()) {
      // While the sheet is open its own listener shows the failure; a snackbar here as well would
      // tell the farmer twice.
      showCustomSnackbar(state.reason ?? SAVE_FAILED, false);
    }
  });
}

/**
 * Meeting point of the save's answer and the drawing of the dialog, which can come in either
 * order. The answer sets done and calls close if it is there; the dialog fills in close and checks
 * done. Whichever comes second closes the dialog.
 */
interface SavingHandle {
  done: boolean;
  close?: () => void;
}

function SavingDialog(props: { handle: SavingHandle; close: () => void }): ReactNode {
  const { handle, close } = props;
  // Without a dependency list this runs after each render, so handle.close stays the latest close
  // function.
  useEffect(() => {
    handle.close = close;
    if (handle.done) close();
  });
  return (
    <div className="info-day-saving" role="alertdialog" aria-label="در حال ثبت اطلاعات...">
      <IonSpinner name="circular" aria-hidden="true" />
      <span>در حال ثبت اطلاعات...</span>
    </div>
  );
}

function showResult(text: string, withOk: boolean): void {
  void showDialog((close) =>
    customAlertDialog({
      isLoading: false,
      // "تایید" acknowledges the message, like "باشه".
      onConfirm: () => close(),
      content: (
        <div className="info-day-result">
          <p>{text}</p>
          {withOk ? <CustomTextButton text="باشه" isLoading={false} onPressed={() => close()} /> : null}
        </div>
      ),
    }),
  );
}

function DayField(props: {
  label: string;
  unit: string;
  controller: TextEditingController;
  onChanged: () => void;
  invalid?: boolean;
}): ReactNode {
  // The controller holds the text, not React state. Subscribing redraws the field when the sheet
  // writes another day's figures into the controller.
  const text = useSyncExternalStore(
    (onChange) => props.controller.subscribe(onChange),
    () => props.controller.text,
    () => props.controller.text,
  );
  return (
    <IonInput
      className="info-day-field"
      mode="md"
      fill="outline"
      labelPlacement="floating"
      label={props.label}
      inputmode="numeric"
      value={text}
      aria-invalid={props.invalid ? true : undefined}
      helperText={props.unit}
      onIonInput={(event) => {
        const next = event.detail.value ?? '';
        // An event that carries the text already held is dropped, so it cannot start the save
        // timer for a day nobody edited.
        if (next === props.controller.text) return;
        props.controller.text = next;
        props.onChanged();
      }}
    />
  );
}

/** The hall a row belongs to, as the server names it. */
function hallIdOf(row: CardPoultryHallModel, hall: PoultryHallModel): string {
  // A row without its own hall id falls back to the hall the sheet was opened for. The outbox
  // lookup and the submission both go through here, so they name the hall the same way.
  return row.hallId === null ? String(hall.id) : textFormOf(row.hallId);
}

export interface InfoDayPropertiesProps {
  hall: PoultryHallModel;
  clock?: DebounceClock;
}

/** The daily-entry sheet: one day of one hall, saved a second after the farmer stops typing. */
export function InfoDayProperties(props: InfoDayPropertiesProps): ReactNode {
  const clock = props.clock ?? realClock;
  const cubit = useBloc(CardPoultryHallCubit);
  const bloc = useBloc(SetPropertiesHallBloc);
  const state = useBlocState(cubit);
  const inset = useKeyboardInset();
  const food = useTextEditingController();
  const mortality = useTextEditingController();
  const weight = useTextEditingController();
  // While placed is false the index means nothing and the last allowed day is shown; afterwards
  // the farmer's position is kept here.
  const [position, setPosition] = useState<{ index: number; placed: boolean }>({ index: 0, placed: false });
  // The change still waiting for its timer and the row it was typed for, or null. A ref, so that
  // timers and the cleanup see the current value whichever render created them.
  const pending = useRef<{ handle: unknown; row: CardPoultryHallModel } | null>(null);
  const alive = useRef(true);
  // Closers of the saving dialogs, newest last. The array is changed in place and not replaced,
  // which lets the unmount cleanup hold on to it.
  const savingDialogs = useRef<Array<() => void>>([]);

  const entries = useOutboxEntries();
  const rows = state instanceof CardPoultryHallLoaded ? state.rows : null;
  const lastAllowed = rows ? lastAllowedIndex(rows) : 0;
  // With lastAllowed 8 the first load shows row 8. Later a stored 5 stays 5, while a stored 9 is
  // pulled back to 8.
  const index = position.placed ? Math.min(position.index, lastAllowed) : lastAllowed;
  const row = rows?.[index];

  useEffect(() => {
    unawaited(cubit.getCardPoultryHall(String(props.hall.id)));
  }, [cubit, props.hall.id]);

  // Overwrites all three controllers with one day's figures, so text typed for another day must
  // have been sent before the call.
  const _updateControllersForIndex = (at: number) => {
    const target = rows?.[at];
    if (!target) return;
    // Figures typed earlier and still waiting to be sent are what the farmer last saw.
    const waiting = dayFiguresFor(entries, hallIdOf(target, props.hall), target.date);
    // A waiting entry replaces the row as a whole: a figure missing from its body leaves that
    // field blank and does not fall back to the row's value.
    if (waiting !== undefined) {
      food.text = waiting.body['chicksFoodAmountKG'] ?? '';
      mortality.text = waiting.body['numberOfMortality'] ?? '';
      weight.text = waiting.body['chickWeightG'] ?? '';
      return;
    }
    food.text = fieldText(target.todayFood);
    mortality.text = fieldText(target.todayMortality);
    weight.text = fieldText(target.averageWeightOfChick);
  };

  useLayoutEffect(() => {
    // Without rows the index above falls to 0; returning here keeps that 0 from replacing the
    // stored position during a reload.
    if (!rows || rows.length === 0) return;
    // Pins the computed day. If a later load raises lastAllowed from 8 to 9, the sheet stays on
    // row 8 instead of jumping away from the farmer.
    if (!position.placed || position.index !== index) setPosition({ index, placed: true });
    // Filled just when all three are blank, so a reload in the middle of typing does not wipe the
    // text.
    if (food.text === '' && mortality.text === '' && weight.text === '') _updateControllersForIndex(index);
    // Runs when the rows or the position change, as a redraw would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, index]);

  const [decimalMessage, setDecimalMessage] = useState<string | null>(null);

  // The row is an argument but the text is read from the controllers at call time, so callers must
  // ensure that both still belong to the same day.
  const handleFieldChange = (target: CardPoultryHallModel) => {
    // This runs from a timer and from the unmount cleanup, where no caller could handle an
    // exception, so errors are reported here.
    try {
      // A decimal figure is refused aloud, never cut to a whole one or dropped in silence.
      const refusal = decimalFieldMessage({ food: food.text, weight: weight.text });
      // Set on each attempt, so a null result clears the message of an earlier refusal.
      setDecimalMessage(refusal);
      if (refusal !== null) {
        showCustomSnackbar(refusal, false);
        return;
      }
      const figures = figuresToSend(target, {
        food: food.text,
        mortality: mortality.text,
        weight: weight.text,
      });
      if (figures === null) return;
      const submission = new SubmitCardHallProperties(
        hallIdOf(target, props.hall),
        String(figures.food),
        String(figures.mortality),
        String(figures.weight),
        '',
        target.date,
        props.hall.hallName,
      );
      // Subscribed before the event is added, so that a quick answer cannot slip past the watcher.
      watchSave(bloc, submission, target, figures, () => alive.current);
      bloc.add(submission);
    } catch (error) {
      reportZoneError(error);
    }
  };

  /** Sends the waiting change of the day it was typed for, at once. */
  const flush = () => {
    const waiting = pending.current;
    if (waiting === null) return;
    // The timer is stopped and pending emptied before sending; otherwise the timer or a later
    // flush would send the same change again.
    clock.clear(waiting.handle);
    pending.current = null;
    handleFieldChange(waiting.row);
  };

  const _onChangedDebounced = (target: CardPoultryHallModel) => {
    // The earlier wait is dropped, so a burst of typing across the three fields ends in one save
    // of all three figures.
    if (pending.current !== null) clock.clear(pending.current.handle);
    const handle = clock.set(() => {
      pending.current = null;
      handleFieldChange(target);
    }, DEBOUNCE_MS);
    pending.current = { handle, row: target };
  };

  // Closing the sheet sends what is still waiting; its answer is followed by watchSave.
  const flushOnClose = useRef(flush);
  // The cleanup below is created once, at mount. Through this ref it calls the flush of the latest
  // render, not that of the first.
  flushOnClose.current = flush;
  useEffect(() => {
    // Set again on mount because React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs.
    alive.current = true;
    const dialogs = savingDialogs.current;
    return () => {
      // Marked closed before the flush, so the answer to that last save opens no dialog and a
      // failure goes to the snackbar.
      alive.current = false;
      flushOnClose.current();
      for (const closeDialog of dialogs.splice(0)) closeDialog();
    };
  }, []);

  useBlocListener(bloc, (saved) => {
    // A save sent while the sheet closes is followed by watchSave alone: no dialog outlives the sheet.
    if (!alive.current) return;
    if (saved instanceof SetPropetiesHallLoading) {
      // The answer may come before the dialog is drawn; then it closes as soon as it is.
      const saving: SavingHandle = { done: false };
      savingDialogs.current.push(() => {
        saving.done = true;
        saving.close?.();
      });
      void showDialog((close) => <SavingDialog handle={saving} close={() => close()} />, {
        backdropDismiss: false,
      });
    } else if (
      saved instanceof SetPropetiesHallSuccess ||
      saved instanceof SetPropetiesHallError ||
      saved instanceof SetPropetiesHallQueued
    ) {
      // The newest saving dialog is closed before the result opens, so the two do not stack; with
      // none open this does nothing.
      savingDialogs.current.pop()?.();
      // The date is taken from the submission and not from the day on screen, since the farmer may
      // have moved on before the answer came.
      if (saved instanceof SetPropetiesHallSuccess) showResult(savedText(saved.submission?.date), true);
      // Kept on the phone: the farmer may close the sheet and go on.
      else if (saved instanceof SetPropetiesHallQueued) showResult(QUEUED_TEXT, true);
      else showResult(saved.reason ?? SAVE_FAILED, false);
    }
  });

  const moveTo = (next: number) => {
    // The order matters: flush reads the controllers, which still hold the old day's text. Loading
    // the next day first would save its figures under the old date.
    flush();
    setPosition({ index: next, placed: true });
    // Called directly because the layout effect leaves fields that already hold text alone.
    _updateControllersForIndex(next);
  };

  // Tested before the null check: a failed state has no rows either and would otherwise show the
  // spinner with no way to retry.
  if (state instanceof CardPoultryHallFailed) {
    return (
      <div className="info-day-properties is-loading">
        <LoadFailed
          onRetry={() => unawaited(cubit.getCardPoultryHall(String(props.hall.id)))}
          text={loadFailedText(state.nothingKept)}
        />
      </div>
    );
  }
  if (rows === null) {
    return (
      <div className="info-day-properties is-loading">
        <LoadingWidget color={AppColors.primary} indicatorOnly />
      </div>
    );
  }
  if (rows.length === 0 || row === undefined) {
    return <div className="info-day-properties is-empty">اطلاعاتی برای نمایش وجود ندارد</div>;
  }

  // One rule with the hall card: weeks count from the placement day, the first row, and only
  // weeks that have begun are counted.
  const week = Math.floor(index / 7) + 1;
  // Rows 0 to 6 are week 1 and row 7 starts week 2. The maximum keeps the total from falling below
  // the week on screen: week 3 with 2 weeks counted reads 3 of 3.
  const weeks = Math.max(week, weeksShown(props.hall.createdAt, rows.length));
  // Binds the row now on screen, so a waiting change keeps its day even after the farmer moves on.
  const changed = () => _onChangedDebounced(row);

  // The disabled buttons keep moveTo between row 0 and lastAllowed. A refusal marks its field by
  // the word it starts with, so rewording those messages in decimalFieldMessage means changing the
  // startsWith checks too.
  return (
    <div
      className="info-day-properties"
      style={{ paddingBottom: inset }}
      aria-label={`ثبت اطلاعات ${props.hall.hallName}`}
    >
      <p className="info-day-properties-hall">{`سالن: ${props.hall.hallName}`}</p>
      <div className="info-day-properties-head">
        <button
          type="button"
          className={ButtonStyle.bareIcon}
          aria-label="روز قبل"
          disabled={index < 1}
          onClick={() => moveTo(index - 1)}
        >
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
        <h2 className="info-day-properties-title">
          {`تاریخ: ${toJalaliFromDate(row.date)}  |  هفته ${week} از ${weeks}`}
        </h2>
        <button
          type="button"
          className={ButtonStyle.bareIcon}
          aria-label="روز بعد"
          disabled={index >= lastAllowed}
          onClick={() => moveTo(index + 1)}
        >
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
      </div>
      {row.enteredBy === '' ? null : (
        <p className="info-day-properties-entered-by">{`ثبت‌شده توسط ${row.enteredBy}`}</p>
      )}
      <div className="info-day-properties-fields">
        <DayField
          label="دان امروز"
          unit="کیلوگرم"
          controller={food}
          onChanged={changed}
          invalid={decimalMessage?.startsWith('دان') ?? false}
        />
        <DayField label="تلفات امروز" unit="قطعه" controller={mortality} onChanged={changed} />
        <DayField
          label="میانگین وزن"
          unit="گرم"
          controller={weight}
          onChanged={changed}
          invalid={decimalMessage?.startsWith('میانگین') ?? false}
        />
      </div>
      {decimalMessage === null ? null : (
        <p className="info-day-properties-error" role="alert">
          {decimalMessage}
        </p>
      )}
    </div>
  );
}
