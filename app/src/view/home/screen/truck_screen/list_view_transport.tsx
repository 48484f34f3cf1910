import type { ReactNode } from 'react';
import type { PoultryModel } from '../../../../client/model/poultry_model';
import { useAppNavigation } from '../../../../navigation/app_navigation';
import { RoutePaths } from '../../../../navigation/route_paths';
import { TransportItem } from './transport_item';
import './truck_screen.css';

/** The cycles as tiles, three to a row; a tile opens the loads of its cycle. */
export function ListViewTransport(props: { cycles: readonly PoultryModel[] }): ReactNode {
  const navigation = useAppNavigation();
  return (
    <div className="list-view-transport">
      {props.cycles.map((cycle) => (
        <TransportItem
          key={cycle.id}
          cycle={cycle}
          onTap={() => navigation.open(RoutePaths.detailTruck, cycle)}
        />
      ))}
    </div>
  );
}
