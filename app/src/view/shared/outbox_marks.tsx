import { IonIcon } from '@ionic/react';
import { alertCircleOutline, timeOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Outbox, type OutboxEntry } from '../../platform/outbox';
import { locator } from '../../platform/service_registry';
import './shared.css';

export const PENDING_TEXT = 'در انتظار ارسال';
export const REFUSED_TEXT = 'ارسال نشد';
/** What a form says when its write is kept on the phone for later. */
export const QUEUED_TEXT = 'ذخیره شد؛ با برقراری اتصال ارسال می‌شود';

function outbox(): Outbox {
  return locator.get(Outbox);
}

/** The signed-in account's writes not yet answered (and refused ones not dismissed), live. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  const box = outbox();
  return useSyncExternalStore(
    (onChange) => box.subscribe(onChange),
    () => box.entries,
    () => box.entries,
  );
}

/** Calls `reload` whenever the server accepts a write that `concerns` this screen. */
export function useReloadOnSent(concerns: (entry: OutboxEntry) => boolean, reload: () => void): void {
  const latest = useRef({ concerns, reload });
  latest.current = { concerns, reload };
  useEffect(
    () =>
      outbox().onSent((entry) => {
        if (latest.current.concerns(entry)) latest.current.reload();
      }),
    [],
  );
}

/** The small mark beside what the farmer typed and the server has not got. */
export function OutboxMark(props: { entry: Pick<OutboxEntry, 'state'> }): ReactNode {
  const refused = props.entry.state === 'refused';
  return (
    <span className={`outbox-mark${refused ? ' is-refused' : ''}`}>
      <IonIcon icon={refused ? alertCircleOutline : timeOutline} aria-hidden="true" />
      {refused ? REFUSED_TEXT : PENDING_TEXT}
    </span>
  );
}

/** The latest unsent figures of one hall's day. */
export function dayFiguresFor(
  entries: readonly OutboxEntry[],
  hallId: string,
  date: string,
): OutboxEntry | undefined {
  return entries.findLast(
    (entry) =>
      entry.kind === 'dayFigures' &&
      entry.state === 'waiting' &&
      entry.body['poultryHallID'] === hallId &&
      entry.body['incompleteDate'] === date,
  );
}

/** The expenses of a cycle the server has not got, oldest first. */
export function expensesFor(entries: readonly OutboxEntry[], cycleId: string): OutboxEntry[] {
  return entries.filter((entry) => entry.kind === 'expense' && entry.body['expenseable_id'] === cycleId);
}

/** The load writes of a hall the server has not got, oldest first. */
export function loadWritesFor(entries: readonly OutboxEntry[], hallId: string): OutboxEntry[] {
  return entries.filter(
    (entry) =>
      (entry.kind === 'newLoad' || entry.kind === 'loadCorrection' || entry.kind === 'loadDeletion') &&
      entry.body['poultryHallID'] === hallId,
  );
}
