import {
  createOutline,
  documentTextOutline,
  downloadOutline,
  ellipsisVertical,
  trashOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CYCLE_REPORT_TEXT, EXPORT_FILE_TEXT } from '../shared/export_actions';
import { type PopUpMenItem, PopUpMen } from '../shared/pop_up_men';

/** A cycle card's menu. A tap on an entry leaves the menu open: the actions close it themselves. */
export function ActionFarmWidgt(props: {
  onDelete: () => void;
  onEdit: () => void;
  /** The cycle's day rows as a spreadsheet. */
  onExport?: () => void;
  /** The cycle's printable report in the browser. */
  onReport?: () => void;
  /** The spreadsheet or the report is on its way: the menu button spins. */
  busy?: boolean;
}): ReactNode {
  const { onExport, onReport } = props;
  const items: PopUpMenItem[] = [
    { text: 'حذف فارم', icon: trashOutline, onTap: () => props.onDelete() },
    { text: 'ویرایش فارم ', icon: createOutline, onTap: () => props.onEdit() },
  ];
  // Both close the menu at once: its button shows the wait.
  if (onExport) {
    items.push({
      text: EXPORT_FILE_TEXT,
      icon: downloadOutline,
      onTap: (close) => {
        close();
        onExport();
      },
    });
  }
  if (onReport) {
    items.push({
      text: CYCLE_REPORT_TEXT,
      icon: documentTextOutline,
      onTap: (close) => {
        close();
        onReport();
      },
    });
  }
  return <PopUpMen icon={ellipsisVertical} label="منوی فارم" items={items} busy={props.busy} />;
}
