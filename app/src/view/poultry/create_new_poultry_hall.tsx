/*
 * Renders one form that adds a hall or edits an existing one, depending on whether a hall id was
 * passed. Submit reads the text controllers, lets a plain helper judge them and, if nothing is
 * wrong, adds an event to the bloc. The listener on that bloc ends the busy state and shows the
 * reason for a refusal, but leaves closing to the hall list screen. Numbers travel as text
 * throughout and are turned into Latin digits just before sending.
 */
import { type ReactNode, useState } from 'react';
import type { PoultryModel } from '../../client/model/poultry_model';
import { CreatePoultryHallBloc } from '../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_bloc';
import { ClickedCreatePoultryHall } from '../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_event';
import {
  CreatePoultryHallIsFailer,
  CreatePoultryHallIsSuccess,
} from '../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_state';
import { hasDecimalPart, readWholeNumber, toLatinDigits } from '../../const/convert_en_fe';
import { useBloc, useBlocListener } from '../../platform/bloc_react';
import { ButtonStyle } from '../../style/theme';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { CustomPersianDatePicker } from '../shared/custom_persian_date_picker';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { showDialog } from '../shared/overlay_host';
import { useTextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import './poultry.css';

/**
 * Fills both halves of the date state until a day is picked, and so is the date button's first
 * caption.
 */
export const HALL_DATE_PROMPT = 'تاریخ ایجاد سالن';

/**
 * An undefined entry means the field passed its check; a text is handed to that field as its
 * error.
 */
interface HallFormErrors {
  name?: string;
  capacity?: string;
  weight?: string;
}

/** What is wrong with each field: empty, or not a whole number (a chick weighs whole grams). */
function hallFormErrors(name: string, capacity: string, weight: string): HallFormErrors {
  // The order of the checks picks the message that fits best. An empty text asks for a value,
  // "12.5" is told to drop the decimals, and "0" falls to the last check, which requires at least
  // 1. Without the decimal check in between, "12.5" would be told to be greater than zero, which
  // it already is.
  const whole = (text: string, label: string, unit: string): string | undefined => {
    if (text.trim() === '') return `${label} را وارد کنید`;
    if (hasDecimalPart(text)) return `${label} را بدون اعشار و به ${unit} وارد کنید`;
    return readWholeNumber(text, 1) === null ? `${label} باید عددی بزرگ‌تر از صفر باشد` : undefined;
  };
  return {
    name: name.trim() === '' ? 'نام سالن را وارد کنید' : undefined,
    capacity: whole(capacity, 'ظرفیت سالن', 'قطعه'),
    weight: whole(weight, 'وزن جوجه', 'گرم'),
  };
}

/**
 * Capacity and weight are texts because they go straight into the text controllers as starting
 * values.
 */
export interface CreateNewPoultryHallProps {
  cycle: PoultryModel;
  hallName: string;
  hallCapacity: string;
  weightOfChick: string;
  /** "" adds a hall; a hall's id edits it. */
  hallId: string;
}

/** The hall form; the hall list screen closes it once the server has saved the hall. */
export function CreateNewPoultryHall(props: CreateNewPoultryHallProps): ReactNode {
  const bloc = useBloc(CreatePoultryHallBloc);
  // The three controllers start from the props, so an edit begins with the values the caller
  // passed in.
  const controllerNameHall = useTextEditingController(props.hallName);
  const controllerCapacityHall = useTextEditingController(props.hallCapacity);
  const controllerWeightHall = useTextEditingController(props.weightOfChick);
  const [dates, setDates] = useState({ shamsi: HALL_DATE_PROMPT, gregorian: HALL_DATE_PROMPT });
  const [errors, setErrors] = useState<HallFormErrors>({});
  const sending = useBusy();

  // The hall list screen closes the form on success; a refusal keeps it open with its texts.
  useBlocListener(bloc, (state) => {
    // A state that arrives while this form is not waiting is not an answer to it and must not
    // touch its busy flag or show a message.
    if (!sending.isWaiting()) return;
    // Success only frees the button here; there is no message and no close call, since the list
    // screen takes over.
    if (state instanceof CreatePoultryHallIsSuccess) sending.done();
    else if (state instanceof CreatePoultryHallIsFailer) {
      sending.done();
      // The general text is used only when the reason is null or undefined; a reason from the
      // failure state takes precedence.
      showCustomSnackbar(state.reason ?? 'ثبت سالن با خطایی مواجه شد', false);
    }
  });

  const submit = () => {
    const name = controllerNameHall.text;
    const capacity = controllerCapacityHall.text;
    const weight = controllerWeightHall.text;
    // The texts are read once above, so the values checked are exactly the ones sent below.
    const found = hallFormErrors(name, capacity, weight);
    // Also runs when all is well, which removes the marks of an earlier attempt.
    setErrors(found);
    if (found.name || found.capacity || found.weight) {
      // Chooses the summary beside the field marks: an empty capacity asks for the form to be
      // completed, while a capacity of "0" asks for correct numbers.
      const incomplete = name === '' || capacity === '' || weight === '';
      showCustomSnackbar(incomplete ? 'لطفا فرم را کامل کنید' : 'اعداد فرم را درست وارد کنید', false);
      return;
    }
    // Must come after the checks, because only an answer from the bloc ends the busy state; a form
    // rejected above never sends anything. A second tap while waiting stops here.
    if (!sending.start()) return;
    // The two numbers are trimmed and converted, so " ۲۵ " goes out as "25", while the name goes
    // exactly as typed. The hall id is passed on even when empty, which is what marks a new hall.
    bloc.add(
      new ClickedCreatePoultryHall(
        String(props.cycle.id),
        name,
        toLatinDigits(capacity.trim()),
        toLatinDigits(weight.trim()),
        dates.gregorian,
        props.hallId,
      ),
    );
  };

  // Each field's change handler clears only its own error, so marks on the other fields stay until
  // they are edited or the form is submitted again.
  return (
    <div className="poultry-form" aria-label="فرم سالن">
      <CustomFormFiled
        label="نام سالن"
        icon="ic_chicken.svg"
        keyboardType="text"
        controller={controllerNameHall}
        error={errors.name}
        onChanged={() => setErrors((old) => ({ ...old, name: undefined }))}
      />
      <CustomFormFiled
        label="ظرفیت سالن"
        icon="ic_mortality.svg"
        keyboardType="number"
        controller={controllerCapacityHall}
        error={errors.capacity}
        onChanged={() => setErrors((old) => ({ ...old, capacity: undefined }))}
      />
      <CustomFormFiled
        label="وزن جوجه"
        icon="ic_weight.svg"
        keyboardType="number"
        controller={controllerWeightHall}
        error={errors.weight}
        onChanged={() => setErrors((old) => ({ ...old, weight: undefined }))}
      />
      {props.hallName === '' ? (
        <button
          type="button"
          className={`${ButtonStyle.raised} poultry-form-date`}
          onClick={() =>
            void showDialog(() => (
              <CustomPersianDatePicker
                onDateSelected={(shamsi, gregorian) => setDates({ shamsi, gregorian })}
              />
            ))
          }
        >
          {dates.shamsi}
        </button>
      ) : null}
      <CustomTextButton
        text={props.hallId === '' ? 'ایجاد سالن' : 'ویرایش سالن'}
        isLoading={sending.busy}
        onPressed={submit}
      />
    </div>
  );
}
