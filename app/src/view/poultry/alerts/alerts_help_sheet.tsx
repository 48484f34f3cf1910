/*
 * Shows the help sheet for alerts and figures over the current screen. openAlertsHelp gives
 * showSheet a function that renders AlertsHelp, which lists the alert rules first, then the figure
 * notes, and last the source of a cycle's curve if one was passed.
 */
import type { ReactNode } from 'react';
import { showSheet } from '../../shared/overlay_host';
import { ALERT_COLOUR, ALERT_RULES, ALERT_TITLE, FIGURE_HELP } from './alert_texts';
import './alerts.css';

/**
 * Only null leaves out the curve's item; an empty text would still draw its heading. The scrolling
 * part can take focus, so the keyboard can scroll it.
 */
function AlertsHelp(props: { curveSource: string | null }): ReactNode {
  return (
    <div className="custom-modal-sheet-panel alerts-help-panel">
      <div
        className="custom-modal-sheet-scroll alerts-help"
        role="document"
        aria-label="راهنمای هشدارها"
        tabIndex={0}
      >
        <h2>هشدارها و شاخص‌ها</h2>
        <ul>
          {ALERT_RULES.map((entry) => (
            <li key={entry.kind}>
              <h3 style={{ color: ALERT_COLOUR[entry.kind] }}>{ALERT_TITLE[entry.kind]}</h3>
              <p>{entry.rule}</p>
              <p className="alerts-help-source">{`منبع: ${entry.source}`}</p>
            </li>
          ))}
          {FIGURE_HELP.map((entry) => (
            <li key={entry.title}>
              <h3>{entry.title}</h3>
              <p>{entry.text}</p>
            </li>
          ))}
          {props.curveSource === null ? null : (
            <li>
              <h3>منبع منحنی این دوره</h3>
              <p className="alerts-help-source">{props.curveSource}</p>
            </li>
          )}
        </ul>
      </div>
    </div>
  );
}

/** The sheet that tells each alert's rule and source, and how the figures against the curve are worked out. */
export function openAlertsHelp(curveSource: string | null = null): void {
  // Returns at once without waiting for the sheet. As a click handler it needs a wrapping arrow
  // function, or the event would arrive as curveSource.
  void showSheet(() => <AlertsHelp curveSource={curveSource} />, { handle: true, backdropOpacity: 0.6 });
}
