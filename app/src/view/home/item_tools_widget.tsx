/*
 * Draws one tool as a button with an icon and a title, and passes the click to onTap; it keeps no
 * state, so the parent decides what happens.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../shared/svg_icon';
import './home.css';

export interface ItemToolsWidgetProps {
  title: string;
  /** File name under assets/icons/. */
  icon: string;
  onTap: () => void;
}

export function ItemToolsWidget(props: ItemToolsWidgetProps): ReactNode {
  return (
    <button type="button" className="item-tools-widget" onClick={props.onTap}>
      <SvgIcon name={props.icon} size={32} color="var(--nestora-primary)" />
      <span className="item-tools-widget-title">{props.title}</span>
    </button>
  );
}
