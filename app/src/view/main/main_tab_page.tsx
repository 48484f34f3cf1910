/*
 * Draws a placeholder tab from a navigation item alone, as a labelled section with the item's
 * title and tinted icon.
 */
import type { ReactNode } from 'react';
import { TextRole } from '../../style/theme';
import { SvgIcon } from '../shared/svg_icon';
import type { BottomNavigationItem } from './custom_bottom_navigation';
import './main.css';

/** A tab whose own screen arrives with a later release: its title and its emblem. */
export function MainTabPage(props: { item: BottomNavigationItem }): ReactNode {
  const { item } = props;
  // The suffix 26 is a hex alpha, 38 of 255 or about 15%, so item.color must be a six-digit hex
  // colour for the emblem's background to work.
  return (
    <section className="main-tab-page" aria-label={item.title}>
      <h1 className={`${TextRole.titleLarge} main-tab-page-title`}>{item.title}</h1>
      <div className="main-tab-page-card">
        <span className="main-tab-page-emblem" style={{ backgroundColor: `${item.color}26` }}>
          <SvgIcon name={item.icon} size={40} color={item.color} />
        </span>
      </div>
    </section>
  );
}
