import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { DetailTruckScreen } from '../view/home/screen/truck_screen/detail_truck_screen';
import {
  type DetailTruckPair,
  detailTruckPair,
  invalidDetailTruckText,
} from '../navigation/detail_truck_argument';
import { withArgument } from '../navigation/route_guard';
import './router.css';

const isPair = (pair: unknown): pair is DetailTruckPair => pair !== null;

/** The truck-load details accept a cycle or a hall; anything else gets its own plain text page. */
export function DetailTruckRoute(props: { argument: unknown }): ReactNode {
  return withArgument(
    detailTruckPair(props.argument),
    isPair,
    (pair) => <DetailTruckScreen pair={pair} />,
    <IonContent className="detail-truck-invalid">
      <div className="detail-truck-invalid-text">{invalidDetailTruckText}</div>
    </IonContent>,
  );
}
