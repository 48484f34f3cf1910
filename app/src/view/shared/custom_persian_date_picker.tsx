import { IonSelect, IonSelectOption } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { JalaliDate } from '../../platform/jalali_calendar';
import { customAlertDialog } from './custom_alert_dialog';
import { useOverlayClose } from './overlay_host';
import './shared.css';

export const PICKER_FIRST_YEAR = 1300;
export const PICKER_YEAR_COUNT = 200;

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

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

  const content = (
    <div className="custom-persian-date-picker">
      <IonSelect
        aria-label="سال"
        interface="popover"
        value={selected.year}
        data-picker="year"
        onIonChange={(event) => {
          const year = readNumber(event.detail.value);
          if (year !== null) setSelected((current) => withMonth(year, current.month, current.day));
        }}
      >
        {years.map((year) => (
          <IonSelectOption key={year} value={year}>
            {String(year)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonSelect
        aria-label="ماه"
        interface="popover"
        value={selected.month}
        data-picker="month"
        onIonChange={(event) => {
          const month = readNumber(event.detail.value);
          if (month !== null) setSelected((current) => withMonth(current.year, month, current.day));
        }}
      >
        {JALALI_MONTH_NAMES.map((name, index) => (
          <IonSelectOption key={name} value={index + 1}>
            {name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonSelect
        aria-label="روز"
        interface="popover"
        value={selected.day}
        data-picker="day"
        onIonChange={(event) => {
          const day = readNumber(event.detail.value);
          if (day !== null) setSelected((current) => withMonth(current.year, current.month, day));
        }}
      >
        {days.map((day) => (
          <IonSelectOption key={day} value={day}>
            {String(day)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );

  return customAlertDialog({ onConfirm: confirmDate, content, isLoading: false });
}
