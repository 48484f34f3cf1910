/*
 * Lists the writes held in the outbox and lets the farmer send each again or delete it. The
 * entries come from a shared hook, so a row disappears once its write has been sent or removed.
 * Each row turns its entry into a title, a line of place and time, and a state, and calls the
 * outbox by the entry's key. The outcome of a retry is shown as a snackbar, while a deletion goes
 * through a confirming dialog first.
 */
import { type ReactNode, useState } from 'react';
import { toJalaliFromDate, toPersianDigits } from '../../const/shamsi_converter_date';
import { Outbox, type OutboxEntry, type OutboxOutcome } from '../../platform/outbox';
import { locator } from '../../platform/service_registry';
import { reportZoneError } from '../../platform/zone';
import { ButtonStyle } from '../../style/theme';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { PENDING_TEXT, REFUSED_TEXT, useOutboxEntries } from '../shared/outbox_marks';
import { showDialog } from '../shared/overlay_host';
import { amountForList } from '../poultry/component/expense_amount';
import './main.css';

const SENDING_TEXT = 'در حال ارسال';
const SHEET_NOTE = 'این موارد روی گوشی ذخیره شده‌اند و با برقراری اتصال ارسال می‌شوند.';
const STILL_OFFLINE = 'هنوز اتصال برقرار نیست؛ با برقراری اتصال ارسال می‌شود';

/** What the write is, in the farmer's words. */
export function outboxTitle(entry: OutboxEntry): string {
  const body = entry.body;
  // There is no default branch: a new kind of write needs its own case, or the function would end
  // without a string.
  switch (entry.kind) {
    case 'dayFigures':
      return toPersianDigits(
        `آمار روزانه: دان ${body['chicksFoodAmountKG']} کیلوگرم، تلفات ${body['numberOfMortality']} قطعه، وزن ${body['chickWeightG']} گرم`,
      );
    case 'expense':
      // The detail is added after the digits are converted, so the farmer's own text keeps the
      // digits it was typed with.
      return toPersianDigits(`هزینه: ${amountForList(body['expense_amount'] ?? '')}`) + detailOf(entry);
    case 'newLoad':
      return toPersianDigits(`بارگیری تازه: ${body['numberOfChicksTransported']} قطعه`);
    case 'loadCorrection':
      return toPersianDigits(`اصلاح بارگیری: ${body['numberOfChicksTransported']} قطعه`);
    case 'loadDeletion':
      return 'حذف بارگیری';
    case 'consultation':
      return `درخواست مشاوره${detailOf(entry)}`;
  }
}

function detailOf(entry: OutboxEntry): string {
  // A missing or blank detail adds nothing. Otherwise the text brings its own leading space, so
  // «دان» becomes « (دان)» and can be appended directly.
  const detail = entry.place.detail?.trim();
  return detail ? ` (${detail})` : '';
}

/** Which hall and day, and when it was typed. */
export function outboxPlace(entry: OutboxEntry): string {
  const parts: string[] = [];
  if (entry.place.hallName) parts.push(`سالن: ${entry.place.hallName}`);
  if (entry.place.cycleName) parts.push(`دوره: ${entry.place.cycleName}`);
  // The first ten characters are the date part, which drops any time that follows it.
  const day = entry.place.day ? toJalaliFromDate(entry.place.day.slice(0, 10)) : '--';
  // A form sent without a day shows none rather than a dash.
  if (day !== '--') parts.push(`روز ${day}`);
  // A typedAt that cannot be parsed gives NaN, and the typed part is then left out instead of
  // showing a broken time.
  const typed = new Date(entry.typedAt);
  if (!Number.isNaN(typed.getTime())) {
    // Hours and minutes are in the phone's time zone and padded to two digits: 9 and 5 give 09:05.
    const time = `${String(typed.getHours()).padStart(2, '0')}:${String(typed.getMinutes()).padStart(2, '0')}`;
    parts.push(`ثبت ${toJalaliFromDate(entry.typedAt)} ساعت ${time}`);
  }
  return toPersianDigits(parts.join(' · '));
}

/**
 * The flag is passed to the snackbar as its success mark and is true for a sent write alone. A
 * refusal shows the server's reason, or the general text when there is none.
 */
function outcomeText(outcome: OutboxOutcome): [string, boolean] {
  if (outcome.kind === 'sent') return ['ارسال شد', true];
  if (outcome.kind === 'queued') return [STILL_OFFLINE, false];
  return [outcome.reason ?? REFUSED_TEXT, false];
}

function OutboxRow(props: { entry: OutboxEntry; sending: boolean }): ReactNode {
  const { entry } = props;
  const [busy, setBusy] = useState(false);
  const outbox = locator.get(Outbox);
  const refused = entry.state === 'refused';

  const retry = () => {
    if (busy) return;
    // Cleared in finally, so the button works again even when the retry fails with an error, which
    // goes to reportZoneError.
    setBusy(true);
    void outbox
      .retry(entry.key)
      .then((outcome) => {
        const [text, success] = outcomeText(outcome);
        showCustomSnackbar(text, success);
      })
      .catch(reportZoneError)
      .finally(() => setBusy(false));
  };

  const remove = () =>
    void showDialog((close) =>
      customAlertDialog({
        content: <p>این مورد حذف شود؟ آنچه وارد کرده‌اید به سرور فرستاده نمی‌شود.</p>,
        // The dialog closes after the removal has completed, not at the moment of the tap.
        onConfirm: () => outbox.remove(entry.key).then(() => close()),
      }),
    );

  // Sending wins over refused, so a refused write that is being retried reads as being sent.
  const state = props.sending || busy ? SENDING_TEXT : refused ? REFUSED_TEXT : PENDING_TEXT;
  return (
    <li className={`outbox-row${refused ? ' is-refused' : ''}`}>
      <p className="outbox-row-title">{outboxTitle(entry)}</p>
      <p className="outbox-row-place">{outboxPlace(entry)}</p>
      <p className="outbox-row-state">
        {state}
        {refused && entry.reason ? `: ${entry.reason}` : ''}
      </p>
      <div className="outbox-row-actions">
        <button type="button" className={ButtonStyle.raised} disabled={busy} onClick={retry}>
          ارسال دوباره
        </button>
        <button type="button" className="outbox-row-remove" onClick={remove}>
          حذف
        </button>
      </div>
    </li>
  );
}

/** The writes waiting on the phone, each with «ارسال دوباره» and «حذف». */
export function OutboxSheet(): ReactNode {
  const entries = useOutboxEntries();
  // Holds the key of the write being sent, so at most the row with that key is marked. It is a
  // plain read at render time and changes on screen with the next render.
  const sending = locator.get(Outbox).sending;
  return (
    <div className="outbox-sheet" aria-label="موارد در انتظار ارسال">
      <h2 className="outbox-sheet-title">موارد در انتظار ارسال</h2>
      {entries.length === 0 ? (
        <p className="outbox-sheet-empty">همه موارد ارسال شد.</p>
      ) : (
        <>
          <p className="outbox-sheet-note">{SHEET_NOTE}</p>
          <ul className="outbox-sheet-list">
            {entries.map((entry) => (
              <OutboxRow key={entry.key} entry={entry} sending={sending === entry.key} />
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
