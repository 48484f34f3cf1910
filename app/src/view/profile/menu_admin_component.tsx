import type { ReactNode } from 'react';
import { AppColors } from '../../style/theme';
import { SvgIcon } from '../shared/svg_icon';

/** An admin menu entry: its icon above its label. */
export function MenuAdminComponent(props: { icon: string; label: string }): ReactNode {
  return (
    <span className="menu-admin-component">
      <SvgIcon name={props.icon} width={42} height={42} color={AppColors.primary} />
      <span>{props.label}</span>
    </span>
  );
}
