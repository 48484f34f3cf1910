import { IonSelect, IonSelectOption } from './lazy_ionic_elements';
import { type ReactNode, useState } from 'react';
import { JALALI_MONTH_NAMES, JalaliDate } from '../../platform/jalali_calendar';
import { customAlertDialog } from './custom_alert_dialog';
import { useOverlayClose } from './overlay_host';
import './shared.css';

export const PICKER_FIRST_YEAR = 1300;
export const PICKER_YEAR_COUNT = 200;

const years = Array.from({ length: PICKER_YEAR_COUNT }, (_, index) => PICKER_FIRST_YEAR + index);

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

/** The Jalali text and the Gregorian day text that the picker reports for a chosen date. */
export function pickedDateTexts(date: PickedDate): { shamsi: string; gregorian: string } {
  // The calendar decides both the day list and the conversion, so they always agree.
  const gregorian = JalaliDate.create(date.year, date.month, date.day).toDateTime();
  return {
    shamsi: `${date.year}/${twoDigits(date.month)}/${twoDigits(date.day)}`,
    gregorian: `${gregorian.year}-${twoDigits(gregorian.month)}-${twoDigits(gregorian.day)}`,
  };
}

function readNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isInteger(number) ? number : null;
}

export interface CustomPersianDatePickerProps {
  /** Called once on "تایید" with the Jalali text (1404/01/05) and the Gregorian day text (2025-03-25). */
  onDateSelected: (shamsi: string, gregorian: string) => void;
}

/**
 * The Jalali date dialog: year, month and day selectors, starting at 1404/01/01. Open it with
 * `showDialog(() => <CustomPersianDatePicker onDateSelected={…} />)`.
 */
export function CustomPersianDatePicker(props: CustomPersianDatePickerProps): ReactNode {
  const close = useOverlayClose();
  const [selected, setSelected] = useState<PickedDate>({ year: 1404, month: 1, day: 1 });
  const length = JalaliDate.monthLength(selected.year, selected.month);
  const days = Array.from({ length }, (_, index) => index + 1);

  // A shorter month pulls the chosen day back to its last day.
  const withMonth = (year: number, month: number, day: number): PickedDate => ({
    year,
    month,
    day: Math.min(day, JalaliDate.monthLength(year, month)),
  });

  const confirmDate = () => {
    const texts = pickedDateTexts(selected);
    props.onDateSelected(texts.shamsi, texts.gregorian);
    close();
  };

  const pick = (part: keyof PickedDate) => (value: number) =>
    setSelected((current) => {
      const next = { ...current, [part]: value };
      return withMonth(next.year, next.month, next.day);
    });

  const content = (
    <div className="custom-persian-date-picker">
      <PickerSelect
        label="سال"
        part="year"
        value={selected.year}
        options={years.map((year) => [year, String(year)])}
        onPick={pick('year')}
      />
      <PickerSelect
        label="ماه"
        part="month"
        value={selected.month}
        options={JALALI_MONTH_NAMES.map((name, index) => [index + 1, name])}
        onPick={pick('month')}
      />
      <PickerSelect
        label="روز"
        part="day"
        value={selected.day}
        options={days.map((day) => [day, String(day)])}
        onPick={pick('day')}
      />
    </div>
  );

  return customAlertDialog({ onConfirm: confirmDate, content, isLoading: false });
}

/** One of the three drop-downs; a selector that reports no value changes nothing. */
function PickerSelect(props: {
  label: string;
  part: keyof PickedDate;
  value: number;
  options: ReadonlyArray<readonly [number, string]>;
  onPick: (value: number) => void;
}): ReactNode {
  return (
    <IonSelect
      aria-label={props.label}
      interface="popover"
      value={props.value}
      data-picker={props.part}
      onIonChange={(event) => {
        const value = readNumber(event.detail.value);
        if (value !== null) props.onPick(value);
      }}
    >
      {props.options.map(([value, text]) => (
        <IonSelectOption key={value} value={value}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
