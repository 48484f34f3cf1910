import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppColors } from '../style/theme';
import { HeaderOtherScreen } from '../view/shared/header_other_screen';
import { SvgIcon } from '../view/shared/svg_icon';
import './router.css';

/** A route whose screen arrives with a later release: its title, its emblem and the way back. */
export function RouteTitlePage(props: { title: string; icon: string }): ReactNode {
  return (
    <IonContent className="route-title-page">
      <HeaderOtherScreen title={props.title} />
      <div className="route-title-page-card">
        <span className="route-title-page-emblem">
          <SvgIcon name={props.icon} size={44} color={AppColors.primary} />
        </span>
      </div>
    </IonContent>
  );
}
