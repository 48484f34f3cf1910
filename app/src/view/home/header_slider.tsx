/*
 * Shows the announcement pictures as a carousel with a row of dots beneath it. SliderHeader starts
 * the request and renders by state: a shimmer or a retry until the sliders are loaded, nothing for
 * an empty list, the carousel otherwise. Swiper owns the movement and reports each change, and the
 * index kept from that report places the marker in SliderDots. Each picture tracks its own
 * loading, so one broken image does not affect the others.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { SliderModel } from '../../client/model/slider_model';
import { siteBaseUrl } from '../../const/settings';
import { SliderCubit } from '../../controllers/slider/slider_cubit/slider_cubit';
import { SliderLoaded } from '../../controllers/slider/slider_cubit/slider_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { LoadingWidget } from '../shared/loading_widget';
import { ShimmerLoading } from '../shared/shimmer_loading';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import './home.css';

/**
 * Milliseconds: how long autoplay waits before moving on, and how long the move itself takes.
 */
const TURN_EVERY_MS = 6000;
const SLIDE_MS = 3000;

/** One announcement picture; a spinner while it loads, an icon when it cannot be loaded. */
function SliderPicture(props: { slider: SliderModel; position: number; count: number }): ReactNode {
  // Moves once from "loading" to "shown" or "failed". The image must already be rendered while
  // loading, because its own load and error events drive the change; the spinner is therefore
  // added beside it, not put in its place. A failure removes the image, so there is no second
  // attempt while this slide stays mounted.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div
      className="slider-header-picture"
      role="group"
      aria-roledescription="اسلاید"
      aria-label={`${props.position} از ${props.count}`}
      data-phase={phase}
    >
      {phase === 'failed' ? (
        <IonIcon icon={imageOutline} className="slider-header-error" aria-label="تصویر بارگیری نشد" />
      ) : (
        <img
          src={`${siteBaseUrl}${props.slider.imgSrc}`}
          alt=""
          decoding="async"
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' ? (
        <div className="slider-header-spinner">
          <LoadingWidget indicatorOnly />
        </div>
      ) : null}
    </div>
  );
}

/** One dot per picture; the marker slides to the current one. */
function SliderDots(props: { count: number; index: number }): ReactNode {
  // The marker is one extra dot after the fixed ones, placed at 20 pixels per step: index 2 puts
  // it 40 pixels from the inline start, which is the right edge in a right-to-left layout. The
  // spacing of the fixed dots has to match that step.
  return (
    <div className="slider-header-dots" aria-hidden="true">
      {Array.from({ length: props.count }, (_, i) => (
        <span key={i} className="slider-header-dot" />
      ))}
      <span
        className="slider-header-dot slider-header-marker"
        data-index={props.index}
        style={{ insetInlineStart: props.index * 20 }}
      />
    </div>
  );
}

/** The looping announcement carousel; it asks for the sliders each time it is put on screen. */
export function SliderHeader(): ReactNode {
  const cubit = useBloc(SliderCubit);
  const state = useBlocState(cubit);
  // Holds Swiper's realIndex, the position in the original list, because its active index can
  // differ from that while looping.
  const [index, setIndex] = useState(0);

  // A failed request says so, with a retry; the failure itself still goes to the app-wide handler.
  const load = useListLoad(() => cubit.getAllSlider(), [cubit]);

  if (!(state instanceof SliderLoaded)) {
    return (
      <div className="slider-header-shimmer">
        {load.failed ? <LoadFailed onRetry={load.retry} /> : <ShimmerLoading />}
      </div>
    );
  }
  const sliders = state.sliders;
  if (sliders.length === 0) return null;
  // A single picture neither loops nor turns by itself. With two or more, autoplay also carries on
  // after the user swipes.
  const turning = sliders.length > 1;
  return (
    <div className="slider-header" aria-roledescription="کاروسل" aria-label="اطلاعیه‌ها" role="region">
      <Swiper
        className="slider-header-carousel"
        modules={[Autoplay]}
        slidesPerView={1}
        loop={turning}
        speed={SLIDE_MS}
        autoplay={turning ? { delay: TURN_EVERY_MS, disableOnInteraction: false } : false}
        onSlideChange={(swiper) => setIndex(swiper.realIndex)}
      >
        {sliders.map((slider, i) => (
          <SwiperSlide key={slider.id}>
            <SliderPicture slider={slider} position={i + 1} count={sliders.length} />
          </SwiperSlide>
        ))}
      </Swiper>
      <SliderDots count={sliders.length} index={index} />
    </div>
  );
}

export function HeaderSlider(): ReactNode {
  return (
    <div className="header-slider">
      <SliderHeader />
    </div>
  );
}
