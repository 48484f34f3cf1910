/*
 * Draws one Jalali month as a weekday row over a grid of days, with buttons to the months before
 * and after. Two states drive it: today, fixed at mount, and the shown year and month, which the
 * buttons change. The grid, the title and the mark are worked out from these on each render.
 */
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { JALALI_MONTH_NAMES, JalaliDate } from '../../platform/jalali_calendar';
import { ButtonStyle } from '../../style/theme';
import { monthGrid, shiftMonth, WEEKDAY_LETTERS } from './jalali_month_grid';
import './home.css';

/** A month of the Jalali calendar with today marked; opens on today's month every time. */
export function SimpleJalaliCalendar(props: { today?: JalaliDate }): ReactNode {
  // The initializer runs only at mount, so a later change of the prop or the passing of midnight
  // does not move the mark until the calendar is mounted again.
  const [today] = useState(() => props.today ?? JalaliDate.today());
  const [shown, setShown] = useState({ year: today.year, month: today.month });
  // For Farvardin 1403 this gives 4 leading blanks and a length of 31, which puts day 1 in the
  // fifth column.
  const grid = monthGrid(shown.year, shown.month);
  // Months count from 1 and the names from index 0.
  const title = `${JALALI_MONTH_NAMES[shown.month - 1]} ${shown.year}`;
  // The updater form starts from the newest state, so two taps before a redraw move two months.
  const move = (count: number) => setShown((now) => shiftMonth(now.year, now.month, count));
  // Year and month must match too, or the same day number would be marked in every month.
  const isToday = (day: number) =>
    today.year === shown.year && today.month === shown.month && today.day === day;

  return (
    <div className="simple-jalali-calendar">
      <div className="simple-jalali-calendar-header">
        <button type="button" className={ButtonStyle.bareIcon} aria-label="ماه قبل" onClick={() => move(-1)}>
          {/* Right to left: going back points to the right. */}
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
        <h2 className="simple-jalali-calendar-title" aria-live="polite">
          {title}
        </h2>
        <button type="button" className={ButtonStyle.bareIcon} aria-label="ماه بعد" onClick={() => move(1)}>
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="simple-jalali-calendar-row" aria-hidden="true">
        {WEEKDAY_LETTERS.map((letter) => (
          <span key={letter} className="simple-jalali-calendar-weekday">
            {letter}
          </span>
        ))}
      </div>
      <div className="simple-jalali-calendar-scroll">
        <div className="simple-jalali-calendar-row simple-jalali-calendar-days" aria-label={title}>
          {Array.from({ length: grid.leadingBlanks }, (_, i) => (
            <span key={`blank-${i}`} className="simple-jalali-calendar-blank" />
          ))}
          {Array.from({ length: grid.length }, (_, i) => {
            const day = i + 1;
            const current = isToday(day);
            return (
              <span
                key={day}
                className="simple-jalali-calendar-day"
                data-today={current}
                aria-current={current ? 'date' : undefined}
              >
                {day}
              </span>
            );
          })}
        </div>
      </div>
    </div>
  );
}
