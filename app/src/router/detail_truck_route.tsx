import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { detailTruckPair, invalidDetailTruckText } from './detail_truck_argument';
import { RouteTitlePage } from './route_title_page';
import './router.css';

/** The truck-load details accept a cycle or a hall; anything else gets a plain text page. */
export function DetailTruckRoute(props: { argument: unknown }): ReactNode {
  const pair = detailTruckPair(props.argument);
  if (pair === null) {
    return (
      <IonContent className="detail-truck-invalid">
        <div className="detail-truck-invalid-text">{invalidDetailTruckText}</div>
      </IonContent>
    );
  }
  const title =
    pair.hall.id === 0
      ? `بارگیری های فارم ${pair.cycle.cycleName}`
      : `بارگیری های سالن ${pair.hall.hallName}`;
  return <RouteTitlePage icon="ic_truck.svg" title={title} />;
}
