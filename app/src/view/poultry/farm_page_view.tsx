import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { PoultryModel } from '../../client/model/poultry_model';
import { EmptyWidget } from '../shared/empty_widget';
import './poultry.css';

const PAGE_MOVE_MS = 500;

/** Distance of page `index` from the start of a right-to-left scroller (Chromium scrolls negative). */
function offsetOf(scroller: HTMLElement, index: number): number {
  return -index * scroller.clientWidth;
}

function pageOf(scroller: HTMLElement): number {
  const width = scroller.clientWidth;
  return width === 0 ? 0 : Math.round(Math.abs(scroller.scrollLeft) / width);
}

/** Ease-in move of the scroller to `target`, like the page view's animated jump. */
function animateTo(scroller: HTMLElement, target: number): void {
  const start = scroller.scrollLeft;
  const began = performance.now();
  scroller.style.scrollSnapType = 'none';
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / PAGE_MOVE_MS);
    scroller.scrollLeft = start + (target - start) * t * t;
    if (t < 1) requestAnimationFrame(step);
    else scroller.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

export interface FarmPageViewProps {
  cycles: readonly PoultryModel[];
  height: number;
  emptyText: string;
  /** Draws the card of one cycle; `isCurrent` tells whether it is the page on screen. */
  card: (cycle: PoultryModel, isCurrent: boolean) => ReactNode;
  /** The page to start on; kept by the caller across reloads. */
  page?: number;
  onPageChanged?: (page: number) => void;
  /** Shown under the empty picture (the home tab's register button). */
  emptyAction?: ReactNode;
}

/** Cycle cards paged sideways, with previous / next buttons and a dot per cycle. */
export function FarmPageView(props: FarmPageViewProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const count = props.cycles.length;
  const [page, setPage] = useState(Math.min(props.page ?? 0, Math.max(0, count - 1)));

  useEffect(() => {
    const element = scroller.current;
    if (element && page > 0) element.scrollLeft = offsetOf(element, page);
    // Only on first layout: later moves come from the user or the buttons.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (count === 0) {
    return (
      <div className="farm-page-view-empty">
        <EmptyWidget image="img_intro3.png" text={props.emptyText} />
        {props.emptyAction}
      </div>
    );
  }

  const moveTo = (next: number) => {
    const element = scroller.current;
    if (!element || next < 0 || next >= count) return;
    animateTo(element, offsetOf(element, next));
  };

  return (
    <div className="farm-page-view">
      <div
        ref={scroller}
        className="farm-page-view-pages"
        style={{ height: props.height }}
        onScroll={(event) => {
          const now = pageOf(event.currentTarget);
          if (now !== page && now < count) {
            setPage(now);
            props.onPageChanged?.(now);
          }
        }}
      >
        {props.cycles.map((cycle, index) => (
          <div
            key={cycle.id}
            className="farm-page-view-page"
            role="group"
            aria-roledescription="صفحه"
            aria-label={cycle.cycleName}
          >
            {props.card(cycle, index === page)}
          </div>
        ))}
      </div>
      <div className="farm-page-view-controls">
        <button type="button" className="farm-page-view-move" onClick={() => moveTo(page - 1)}>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
          دوره قبل
        </button>
        <div className="farm-page-view-dots" aria-hidden="true">
          {props.cycles.map((cycle, index) => (
            <span key={cycle.id} className={index === page ? 'is-current' : undefined} />
          ))}
        </div>
        <button type="button" className="farm-page-view-move" onClick={() => moveTo(page + 1)}>
          دوره بعد
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
