/*
 * Shows the points history it is handed, narrowed by an optional start and end date.
 * PointsHistoryScreen keeps the two dates and derives the visible entries from them on each
 * render, while the total covers the full history whatever the filter. Each date button opens
 * DateDialog through `_showPersianDatePicker`, which resolves to the chosen date or null. The
 * dialog edits its own copy, so the filter changes only after a confirmation.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import {
  addOutline,
  calendarOutline,
  chevronBackOutline,
  closeCircleOutline,
  removeOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { HistoryPointsModel } from '../../client/model/history_points_model';
import { formatCompactDate, toPersianDigits } from '../../const/shamsi_converter_date';
import { JalaliDate } from '../../platform/jalali_calendar';
import { CustomTextButton } from '../shared/custom_text_button';
import { EmptyWidget } from '../shared/empty_widget';
import { showDialog, useOverlayClose } from '../shared/overlay_host';
import { SvgIcon } from '../shared/svg_icon';
import { ExportFileButton } from '../shared/export_actions';
import { isGain } from './club_values';
import { DAYS, dialogYears, filteredSorted, MONTHS, totalPoints, withPart } from './points_history_logic';
import './club.css';

/**
 * Picks a Jalali date from three drop-downs. Each change is tried with `withPart` and kept only if
 * the resulting date exists, so the date handed back on confirmation is a real one.
 */
function DateDialog(props: { initial: JalaliDate; lower: JalaliDate | null }): ReactNode {
  const close = useOverlayClose<JalaliDate>();
  // Built once, when the dialog opens; later choices replace this state and leave the caller's
  // date untouched.
  const [date, setDate] = useState(() =>
    JalaliDate.create(props.initial.year, props.initial.month, props.initial.day),
  );
  // Bumped when a choice is refused, so the selectors show the kept date again.
  const [refused, setRefused] = useState(0);
  const choose = (part: 'year' | 'month' | 'day') => (value: unknown) => {
    // With 1403/6/31 chosen, month 7 would give a day that does not exist, so the result is null
    // and the date stays. The user has to lower the day first and then change the month.
    const next = withPart(date, part, Number(value));
    if (next === null) setRefused((count) => count + 1);
    else setDate(next);
  };
  // The lower date limits the years on offer, not the months or days.
  const selects: Array<['year' | 'month' | 'day', string, number[]]> = [
    ['year', 'سال', dialogYears(props.lower)],
    ['month', 'ماه', MONTHS],
    ['day', 'روز', DAYS],
  ];
  // The refusal count is the key of the select group, so a new count makes React rebuild the
  // drop-downs from the unchanged `date`.
  return (
    <div className="points-date-dialog" role="dialog" aria-label="انتخاب تاریخ">
      <h2>انتخاب تاریخ</h2>
      <div className="points-date-selects" key={refused}>
        {selects.map(([part, label, values]) => (
          // Native drop-downs: the phone's own picker, and no select component in the first download.
          <select
            key={part}
            aria-label={label}
            data-picker={part}
            value={date[part]}
            onChange={(event) => choose(part)(event.currentTarget.value)}
          >
            {values.map((value) => (
              <option key={value} value={value}>
                {toPersianDigits(String(value))}
              </option>
            ))}
          </select>
        ))}
      </div>
      <div className="points-date-actions">
        <button type="button" className="points-date-cancel" onClick={() => close()}>
          انصراف
        </button>
        <CustomTextButton text="تایید" onPressed={() => close(date)} />
      </div>
    </div>
  );
}

/** Asks for a Jalali date; none when cancelled. */
export async function _showPersianDatePicker(
  initial: JalaliDate,
  lower: JalaliDate | null,
): Promise<JalaliDate | null> {
  // Cancelling closes without a value, and the resulting undefined is turned into null for the
  // callers to test.
  return (await showDialog<JalaliDate>(() => <DateDialog initial={initial} lower={lower} />)) ?? null;
}

/**
 * One history row. The gain flag decides the badge and the colour, while the amount is printed
 * exactly as the entry holds it, with no sign added.
 */
export function UserPointItem(props: { entry: HistoryPointsModel; isGain: boolean }): ReactNode {
  const tone = props.isGain ? 'is-gain' : 'is-loss';
  const { createdAt } = props.entry;
  return (
    <li className="user-point-item">
      <span className={`user-point-badge ${tone}`} role="img" aria-label={props.isGain ? 'افزایش' : 'کسر'}>
        <IonIcon icon={props.isGain ? addOutline : removeOutline} aria-hidden="true" />
      </span>
      <span className="user-point-text">
        <span className="user-point-description">{props.entry.description ?? ''}</span>
        <span className={`user-point-amount ${tone}`}>{(props.entry.points ?? '') + ' امتیاز'}</span>
      </span>
      <span className="user-point-date">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        {createdAt === null ? '' : formatCompactDate(JalaliDate.fromDateTime(createdAt))}
      </span>
    </li>
  );
}

/**
 * Entries without an id use their position as key, which is distinct within one rendering but
 * moves when the filter changes the list.
 */
export function UserPointsList(props: { entries: readonly HistoryPointsModel[] }): ReactNode {
  return (
    <ul className="user-points-list">
      {props.entries.map((entry, index) => (
        <UserPointItem key={entry.id ?? `entry-${index}`} entry={entry} isGain={isGain(entry)} />
      ))}
    </ul>
  );
}

/** The whole points history handed over by the club card, with its total and a date filter. */
export function PointsHistoryScreen(props: { argument: unknown }): ReactNode {
  const router = useIonRouter();
  // The route argument is untyped. Anything but an array, such as none at all, becomes an empty
  // history, which shows a total of 0 and the empty view. The cast does not check the elements.
  const history = Array.isArray(props.argument) ? (props.argument as HistoryPointsModel[]) : [];
  // Null leaves that side of the range open; with both null, each dated entry is listed.
  const [start, setStart] = useState<JalaliDate | null>(null);
  const [end, setEnd] = useState<JalaliDate | null>(null);
  // Filtering creates a new array before sorting, so the list received from the club card is not
  // reordered.
  const shown = filteredSorted(history, start, end);

  const pickStart = async () => {
    const picked = await _showPersianDatePicker(start ?? JalaliDate.today(), null);
    // A cancelled dialog leaves the earlier start date in force.
    if (picked !== null) setStart(picked);
  };
  const pickEnd = async () => {
    // Opens on the current end date, else on the start date, else on today. Passing `start` as the
    // lower date makes the years begin at the start year; without one they begin at 1380.
    const picked = await _showPersianDatePicker(end ?? start ?? JalaliDate.today(), start);
    if (picked !== null) setEnd(picked);
  };

  // The total reads `history` and the list reads `shown`, so undated entries count in the total
  // though they are not listed.
  return (
    <>
      <header className="points-history-bar">
        <h1 className="points-history-title">تاریخچه امتیازات</h1>
        <button
          type="button"
          className="points-history-back"
          aria-label="بازگشت"
          onClick={() => router.goBack()}
        >
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
      </header>
      <IonContent className="points-history-screen">
        <div className="points-history-header">
          <SvgIcon name="ic_gift.svg" width={42} height={42} color="#38B550" />
          <span>مجموع امتیاز‌های شما</span>
          <strong className="points-history-total">{totalPoints(history)}</strong>
        </div>
        {/* The whole history as the server keeps it, whatever the dates chosen below. */}
        <div className="list-actions-row">
          <ExportFileButton file={{ kind: 'pointHistory' }} />
        </div>
        <div className="points-history-filter">
          <button
            type="button"
            className="points-history-date"
            aria-label={start === null ? 'تاریخ شروع' : `تاریخ شروع ${formatCompactDate(start)}`}
            onClick={() => void pickStart()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {start === null ? 'تاریخ شروع' : formatCompactDate(start)}
          </button>
          <button
            type="button"
            className="points-history-date"
            aria-label={end === null ? 'تاریخ پایان' : `تاریخ پایان ${formatCompactDate(end)}`}
            onClick={() => void pickEnd()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {end === null ? 'تاریخ پایان' : formatCompactDate(end)}
          </button>
          <button
            type="button"
            className="points-history-clear"
            aria-label="حذف فیلتر تاریخ"
            onClick={() => {
              // Both dates are cleared together, which brings back the full list of dated entries.
              setStart(null);
              setEnd(null);
            }}
          >
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
          </button>
        </div>
        {shown.length > 0 ? (
          <UserPointsList entries={shown} />
        ) : (
          <EmptyWidget image="img_empty_points.png" text="هیچ امتیازی یافت نشد" />
        )}
      </IonContent>
    </>
  );
}
