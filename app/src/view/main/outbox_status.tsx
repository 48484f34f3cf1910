import { IonIcon } from '@ionic/react';
import { alertCircleOutline, cloudUploadOutline } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { toPersianDigits } from '../../const/shamsi_converter_date';
import { Outbox } from '../../platform/outbox';
import { locator } from '../../platform/service_registry';
import { reportZoneError } from '../../platform/zone';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { REFUSED_TEXT, useOutboxEntries } from '../shared/outbox_marks';
import './main.css';

/** «۳ مورد در انتظار ارسال», or when only refusals are left «۱ مورد ارسال نشد»; null at zero. */
export function outboxStatusText(waiting: number, refused: number): string | null {
  if (waiting > 0) return toPersianDigits(`${waiting} مورد در انتظار ارسال`);
  if (refused > 0) return toPersianDigits(`${refused} مورد ${REFUSED_TEXT}`);
  return null;
}

async function openOutboxSheet(): Promise<void> {
  // The list is its own chunk: most starts never open it.
  const { OutboxSheet } = await import('./outbox_sheet');
  await CustomModalSheet(<OutboxSheet />);
}

/** The top bar's count of writes waiting to be sent; it opens their list. */
export function OutboxStatus(): ReactNode {
  const entries = useOutboxEntries();

  useEffect(() => {
    const outbox = locator.get(Outbox);
    // Shown after a sign-in, so the account may be another one than at start.
    void outbox
      .load()
      .then(() => outbox.flush())
      .catch(reportZoneError);
    // A refusal that comes while nobody waits for it is told at once; it stays listed.
    return outbox.onRefusal((entry) => showCustomSnackbar(`${REFUSED_TEXT}: ${entry.reason ?? ''}`, false));
  }, []);

  const waiting = entries.filter((entry) => entry.state === 'waiting').length;
  const refused = entries.length - waiting;
  const text = outboxStatusText(waiting, refused);
  if (text === null) return null;
  return (
    <button
      type="button"
      className={`outbox-status${waiting === 0 ? ' is-refused' : ''}`}
      onClick={() => void openOutboxSheet().catch(reportZoneError)}
    >
      <IonIcon icon={waiting === 0 ? alertCircleOutline : cloudUploadOutline} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}
