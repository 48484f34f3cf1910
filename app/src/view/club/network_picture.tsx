/*
 * Shows one server picture in a box of fixed height, so the layout does not jump when the image
 * arrives. The path in `banner` is appended to the API base URL, and the image's own load and
 * error events decide what is drawn.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { apiBaseUrl } from '../../const/settings';
import { LoadingWidget } from '../shared/loading_widget';
import './club.css';

/** A reward or plan picture from the server: a spinner while it loads, an error icon if it cannot. */
export function NetworkPicture(props: { banner: string; height: number; alt: string }): ReactNode {
  // While loading, the image is mounted but transparent, because it must be in the page to fire
  // its events. A failure replaces it with the icon.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="club-network-picture" style={{ height: props.height }}>
      {state === 'failed' ? (
        <IonIcon
          className="club-network-picture-error"
          icon={alertCircleOutline}
          aria-label="تصویر بارگیری نشد"
        />
      ) : (
        <img
          src={apiBaseUrl + props.banner}
          alt={props.alt}
          loading="lazy"
          style={{ opacity: state === 'shown' ? 1 : 0 }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <div className="club-network-picture-spinner">
          <LoadingWidget indicatorOnly />
        </div>
      ) : null}
    </div>
  );
}
