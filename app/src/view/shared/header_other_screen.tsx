import { IonIcon, useIonRouter } from '@ionic/react';
import { chevronBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ButtonStyle } from '../../style/theme';
import './shared.css';

/** The title row of a screen opened on top of another, with a back chevron at its end. */
export function HeaderOtherScreen(props: { title: string }): ReactNode {
  const router = useIonRouter();
  return (
    <div className="header-other-screen">
      <h1 className="header-other-screen-title">{props.title}</h1>
      <button
        type="button"
        className={`${ButtonStyle.bareIcon} header-other-screen-back`}
        aria-label="بازگشت"
        onClick={() => router.goBack()}
      >
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
