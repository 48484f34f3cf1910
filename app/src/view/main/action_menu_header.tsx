import type { ReactNode } from 'react';
import { AppColors } from '../../style/theme';
import { ButtonStyle } from '../../style/theme';
import { SvgIcon } from '../shared/svg_icon';
import './main.css';

export interface ActionMenuHeaderProps {
  title: string;
  /** File name under assets/icons/. */
  icon: string;
  onTap: () => void;
}

/** An icon button of the main top bar with its title beneath. */
export function ActionMenuHeader(props: ActionMenuHeaderProps): ReactNode {
  return (
    <div className="action-menu-header">
      <button type="button" className={ButtonStyle.icon} aria-label={props.title} onClick={props.onTap}>
        <SvgIcon name={props.icon} size={32} color={AppColors.primary} />
      </button>
      <span className="action-menu-header-title" aria-hidden="true">
        {props.title}
      </span>
    </div>
  );
}
