import type { ReactNode } from 'react';
import type { PoultryModel } from '../../../../client/model/poultry_model';
import { SvgIcon } from '../../../shared/svg_icon';
import './truck_screen.css';

/** A square tile of one cycle: its name and how many birds it has loaded, and says so. */
export function TransportItem(props: { cycle: PoultryModel; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="transport-item" onClick={props.onTap}>
      <SvgIcon name="ic_transport.svg" size={42} />
      <span className="transport-item-name">{props.cycle.cycleName}</span>
      <span className="transport-item-loaded">
        {props.cycle.totalTransported}
        <br />
        مرغ بارگیری‌شده
      </span>
    </button>
  );
}
