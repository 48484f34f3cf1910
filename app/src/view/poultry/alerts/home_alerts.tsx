/*
 * Lists the farm's alerts on the home tab, each in its kind's colour with its cycle, hall and
 * Jalali day, and offers the help sheet. The data comes from useFarmAlerts and the order from
 * worstFirst.
 */
import type { ReactNode } from 'react';
import { toJalaliFromDate, toPersianDigits } from '../../../const/shamsi_converter_date';
import { ALERT_COLOUR } from './alert_texts';
import { useFarmAlerts, worstFirst } from './alert_line';
import { openAlertsHelp } from './alerts_help_sheet';
import './alerts.css';

/** The home tab's «هشدارها»: every current alert of the farmer's active cycles, worst first. */
export function HomeAlerts(): ReactNode {
  // Mounting this section is what asks for the alerts; a day saved later asks again.
  const alerts = useFarmAlerts();
  // Null means the alerts are not loaded, an empty list that there are none; both draw nothing,
  // not even the heading.
  if (alerts === null || alerts.length === 0) return null;
  return (
    <section className="home-alerts" aria-label="هشدارها">
      <div className="home-alerts-head">
        <h2>هشدارها</h2>
        <button type="button" className="home-alerts-help" onClick={() => openAlertsHelp()}>
          راهنما
        </button>
      </div>
      <ul className="alert-list">
        {worstFirst(alerts).map((alert, index) => (
          <li key={`${alert.hallId}-${alert.kind}-${index}`} style={{ color: ALERT_COLOUR[alert.kind] }}>
            <span className="alert-list-text">{alert.text}</span>
            <span className="alert-list-where">
              {`${alert.cycleName} · ${alert.hallName} · ${toPersianDigits(toJalaliFromDate(alert.day))}`}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
