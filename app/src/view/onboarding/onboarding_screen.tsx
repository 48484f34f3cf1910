import { toPersianDigits } from '../../const/shamsi_converter_date';
import { IonContent } from '@ionic/react';
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { TextRole } from '../../style/theme';
import { CustomTextButton } from '../shared/custom_text_button';
import { assetUrl } from '../shared/svg_icon';
import { DataFacke } from './data_facke';
import type { OnBoardingData } from './onboarding_data';
import './onboarding.css';

export class PlatformScrollPhysics {
  /** Clamping: a drag stops at the first and the last page, without an overscroll bounce. */
  static readonly scrollPhysics = Object.freeze({
    applyTo(offset: number, min: number, max: number): number {
      return Math.max(min, Math.min(max, offset));
    },
  });
}

const pages = DataFacke.dataOnBoardingFacke;
const lastPage = pages.length - 1;

/** How the pager moves to its page: the button eases in over 500 ms, a released swipe settles. */
const BUTTON_MOVE = '500ms cubic-bezier(0.42, 0, 1, 1)';
const SWIPE_SETTLE = '300ms cubic-bezier(0, 0, 0.2, 1)';
/** A swipe past this share of the page width, or this fast (px/ms), turns the page. */
const TURN_SHARE = 0.25;
const TURN_SPEED = 0.4;

interface Drag {
  pointerId: number;
  startX: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

function OnBoardingPage(props: { data: OnBoardingData; shown: boolean }): ReactNode {
  const { data } = props;
  return (
    <div className="onboarding-page" aria-hidden={!props.shown} role="group">
      <img src={assetUrl(`images/${data.image}`)} alt="" height={220} draggable={false} />
      <h2 className={TextRole.labelLarge}>{data.title}</h2>
      {data.firstText ? <p className={TextRole.labelMedium}>{data.firstText}</p> : null}
      {data.secondText ? <p className={TextRole.labelMedium}>{data.secondText}</p> : null}
    </div>
  );
}

/**
 * The four pages shown before signing in. Swipes (touch, mouse or pen alike) and the button move
 * the pager; it stops at the first and last page without bouncing.
 */
export function OnBoardingScreen(): ReactNode {
  const navigation = useAppNavigation();
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const [offset, setOffset] = useState(0);
  const [transition, setTransition] = useState<string>('none');

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    // A new width (also 0 while the page is hidden under another) moves the pager at once.
    const measure = () => {
      setTransition('none');
      setWidth(element.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const moveTo = (next: number, how: string) => {
    setTransition(how);
    setOffset(0);
    setPage(Math.max(0, Math.min(lastPage, next)));
  };

  const onNext = () => {
    if (page < lastPage) moveTo(page + 1, BUTTON_MOVE);
    else navigation.open(RoutePaths.auth);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
    setTransition('none');
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone; the drag then ends with its next up or cancel.
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.speed = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    // Right to left: the next page lies to the left, so dragging rightwards brings it in.
    const wanted = event.clientX - current.startX;
    setOffset(PlatformScrollPhysics.scrollPhysics.applyTo(wanted, -page * width, (lastPage - page) * width));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const share = width > 0 ? offset / width : 0;
    let next = page;
    if (share > TURN_SHARE || current.speed > TURN_SPEED) next = page + 1;
    else if (share < -TURN_SHARE || current.speed < -TURN_SPEED) next = page - 1;
    moveTo(next, SWIPE_SETTLE);
  };

  // The pager's position in pages, fractional while a swipe is under way.
  const position = width > 0 ? page + offset / width : page;

  return (
    <IonContent className="onboarding-screen">
      <div className="onboarding-layout">
        <div
          ref={viewport}
          data-own-drag
          className="onboarding-pager"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className="onboarding-track"
            style={{ transform: `translateX(${position * width}px)`, transition: `transform ${transition}` }}
          >
            {pages.map((data, index) => (
              <OnBoardingPage key={data.image} data={data} shown={index === page} />
            ))}
          </div>
        </div>
        <div className="onboarding-controls">
          <div
            className="onboarding-dots"
            role="tablist"
            aria-label={toPersianDigits(`صفحه ${page + 1} از ${pages.length}`)}
          >
            {pages.map((data, index) => (
              <span
                key={data.image}
                className="onboarding-dot"
                aria-selected={index === page}
                role="tab"
                aria-label={toPersianDigits(`صفحه ${index + 1} از ${pages.length}`)}
              />
            ))}
            <span
              className="onboarding-dot-marker"
              aria-hidden="true"
              style={{
                transform: `translateX(${-position * 20}px)`,
                transition: `transform ${transition}`,
              }}
            />
          </div>
          <CustomTextButton text={page < lastPage ? 'بعدی' : 'شروع برنامه'} onPressed={onNext} />
        </div>
      </div>
    </IonContent>
  );
}
