import type { ReactNode } from 'react';
import { TextRole } from '../../../../style/theme';
import './truck_screen.css';

/** One total above the load table: its title over its value. */
export function StatCard(props: { title: string; value: string }): ReactNode {
  return (
    <div className="stat-card" role="group" aria-label={props.title}>
      <div className={TextRole.bodyMedium}>{props.title}</div>
      <div className={`${TextRole.titleLarge} stat-card-value`}>{props.value}</div>
    </div>
  );
}
