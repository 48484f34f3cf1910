import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { siteBaseUrl } from '../../const/settings';
import { NetworkPicture } from './network_picture';
import './club.css';

/**
 * The layout a reward and a charity plan share: the banner with the logo on it and, for an admin,
 * the bin that deletes the card; below it the card's own body (`club-card-body`).
 */
export function ClubCard(props: {
  kind: 'reward' | 'charity';
  title: string;
  banner: string;
  pictureHeight: number;
  logoSize: number;
  /** Present for an admin only. */
  onDelete?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <article className={`club-card club-${props.kind}-card`} style={props.style} aria-label={props.title}>
      <div className="club-card-picture">
        <NetworkPicture banner={props.banner} height={props.pictureHeight} alt={props.title} />
        <img
          className="club-card-logo"
          src={`${siteBaseUrl}app/img_logo.png`}
          alt=""
          width={props.logoSize}
          height={props.logoSize}
        />
        {props.onDelete ? (
          <button
            type="button"
            className="club-card-bin"
            aria-label={`حذف ${props.title}`}
            onClick={props.onDelete}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {props.children}
    </article>
  );
}
