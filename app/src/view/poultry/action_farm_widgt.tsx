import { createOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PopUpMen } from '../shared/pop_up_men';

/** A cycle card's menu. A tap on an entry leaves the menu open: the actions close it themselves. */
export function ActionFarmWidgt(props: { onDelete: () => void; onEdit: () => void }): ReactNode {
  return (
    <PopUpMen
      icon={ellipsisVertical}
      label="منوی فارم"
      items={[
        { text: 'حذف فارم', icon: trashOutline, onTap: () => props.onDelete() },
        { text: 'ویرایش فارم ', icon: createOutline, onTap: () => props.onEdit() },
      ]}
    />
  );
}
