import type { ReactNode } from 'react';
import { siteBaseUrl } from '../../const/settings';
import { useAppNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { ActionMenuHeader } from './action_menu_header';
import { OutboxStatus } from './outbox_status';
import './main.css';

/**
 * The main screen's top bar: the logo at the start, the club and notices buttons at the end, and
 * between them the count of writes waiting to be sent, when there are any.
 */
export function HeaderMenuMain(): ReactNode {
  const navigation = useAppNavigation();
  return (
    <header className="header-menu-main">
      <div className="header-menu-main-logo">
        <img src={`${siteBaseUrl}app/img_logo.png`} alt="نستورا" width={68} height={68} />
      </div>
      <OutboxStatus />
      <div className="header-menu-main-actions">
        <ActionMenuHeader
          title="باشگاه مشتریان"
          icon="ic_gift.svg"
          onTap={() => navigation.open(RoutePaths.club)}
        />
        {/* Notices have no screen yet: the button is there and does nothing. */}
        <ActionMenuHeader title="اعلانات" icon="ic_notification.svg" onTap={() => {}} />
      </div>
    </header>
  );
}
