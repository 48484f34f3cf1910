import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { DetailTruckScreen } from '../view/home/screen/truck_screen/detail_truck_screen';
import { detailTruckPair, invalidDetailTruckText } from './detail_truck_argument';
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
  return <DetailTruckScreen pair={pair} />;
}
