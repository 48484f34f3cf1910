/*
 * Draws the main screen's tab bar from a fixed list of items. It holds no state: the parent passes
 * the selected index, a tap reports the index of its item through onTap, and the bar changes only
 * when the parent passes a new one. Reordering the list therefore changes what each index means to
 * the parent.
 */
import type { ReactNode } from 'react';
import { AppColors, readableOnWhite } from '../../style/theme';
import { SvgIcon } from '../shared/svg_icon';
import './main.css';

export interface BottomNavigationItem {
  readonly title: string;
  /**
   * Also serves as the React key of the tab, so no two items may share an icon.
   */
  readonly icon: string;
  /** The item's colour while it is selected. */
  readonly color: string;
}

/** The five tabs of the main screen, in index order. */
export const bottomNavigationItems: readonly BottomNavigationItem[] = [
  { title: 'فارم‌ها', icon: 'ic_farm.svg', color: AppColors.blueGreyLight },
  { title: 'قیمت مرغ', icon: 'ic_price.svg', color: AppColors.red },
  { title: 'صفحه اصلی', icon: 'ic_home.svg', color: AppColors.green },
  { title: 'محصولات', icon: 'ic_product.svg', color: AppColors.purple },
  { title: 'پروفایل', icon: 'ic_profile.svg', color: AppColors.orange },
];

export interface CustomBottomNavigationProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

export function CustomBottomNavigation(props: CustomBottomNavigationProps): ReactNode {
  return (
    <nav className="custom-bottom-navigation" aria-label="بخش‌های برنامه">
      {bottomNavigationItems.map((item, index) => {
        // An index outside the list leaves no tab selected.
        const selected = index === props.selectedIndex;
        // Colours the icon; the selected title goes through readableOnWhite instead. The dot is
        // hidden by opacity, so it keeps its space and the tabs do not shift.
        const color = selected ? item.color : AppColors.grey600;
        return (
          <button
            key={item.icon}
            type="button"
            className="custom-bottom-navigation-item"
            aria-current={selected ? 'page' : undefined}
            style={{ color }}
            onClick={() => props.onTap(index)}
          >
            <SvgIcon name={item.icon} size={24} color={color} />
            <span
              className="custom-bottom-navigation-title"
              style={{ color: selected ? readableOnWhite(item.color) : undefined }}
            >
              {item.title}
            </span>
            <span
              className="custom-bottom-navigation-dot"
              aria-hidden="true"
              style={{ backgroundColor: item.color, opacity: selected ? 1 : 0 }}
            />
          </button>
        );
      })}
    </nav>
  );
}
