import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatCompactDate, toPersianDigits } from '../../const/shamsi_converter_date';
import { DateTime } from '../../platform/date_time';
import { JalaliDate } from '../../platform/jalali_calendar';
import './shared.css';

/** «آخرین به‌روزرسانی: ۱۴۰۵/۰۹/۳۰ ساعت ۱۴:۰۵» for an answer kept at `keptAt` (device time). */
export function keptAtText(keptAt: number): string {
  const local = DateTime.fromMillisecondsSinceEpoch(keptAt);
  const time = `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
  return `آخرین به\u200cروزرسانی: ${formatCompactDate(JalaliDate.fromDateTime(local))} ساعت ${toPersianDigits(time)}`;
}

/** The quiet line over a list shown from what the device kept; nothing for a fresh answer. */
export function KeptMark(props: { keptAt: number | null | undefined }): ReactNode {
  if (props.keptAt == null) return null;
  return (
    <p className="kept-mark" role="status">
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{keptAtText(props.keptAt)}</span>
    </p>
  );
}
