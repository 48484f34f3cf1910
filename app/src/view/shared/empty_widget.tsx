import type { ReactNode } from 'react';
import { assetUrl } from './svg_icon';
import './shared.css';

export interface EmptyWidgetProps {
  /** File name under assets/images/, e.g. "img_empty_transport.png". */
  image: string;
  text: string;
}

/** What an empty list shows: a picture and a line of text, scrolling as one. */
export function EmptyWidget(props: EmptyWidgetProps): ReactNode {
  return (
    <div className="empty-widget">
      <img src={assetUrl(`images/${props.image}`)} alt="" height={320} />
      <p className="empty-widget-text">{props.text}</p>
    </div>
  );
}
