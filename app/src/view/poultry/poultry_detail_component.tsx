/*
 * Shows a summary of one poultry cycle in an overlay: two percentage rings, a set of titled boxes,
 * the cycle's notes and a button to its performance page. Two cubits are asked side by side. The
 * detail cubit decides whether the content, a spinner or a retry appears, while the performance
 * cubit only supplies the feed conversion ratio for the boxes, so its failure does not hide the
 * rest.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { CyclePerformanceCubit } from '../../controllers/poultry_cycle/cycle_performance_cubit/cycle_performance_cubit';
import {
  CyclePerformanceIsFailure,
  CyclePerformanceLoaded,
} from '../../controllers/poultry_cycle/cycle_performance_cubit/cycle_performance_state';
import type { PoultryModel } from '../../client/model/poultry_model';
import { DetailPoultryCubit } from '../../controllers/poultry_cycle/detail_poultry_cubit/detail_poultry_cubit';
import { DetailPoultryLoaded } from '../../controllers/poultry_cycle/detail_poultry_cubit/detail_poultry_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { AppColors, TextRole } from '../../style/theme';
import { CustomTextButton } from '../shared/custom_text_button';
import { LoadingWidget } from '../shared/loading_widget';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { useOverlayClose } from '../shared/overlay_host';
import { detailBoxes, detailFigures } from './poultry_detail_figures';
import { unawaited } from '../../platform/unawaited';
import { CycleNotesList } from './cycle_notes';
import './poultry.css';

const RING_RADIUS = 42;
/**
 * The circumference, about 263.9 in viewBox units. Used as the dash length, it makes one dash
 * cover the whole circle.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The dash offset hides the part that is not reached: 25 percent gives 263.9 × 0.75, about 197.9,
 * leaving a quarter of the circle drawn. The rotation by -90 degrees makes the arc start at the
 * top. The figure is read out once, from the outer label, because the inner parts are hidden from
 * assistive technology.
 */
function PercentRing(props: { percent: number; word: string; color: string }): ReactNode {
  const text = `${props.percent.toFixed(1)}%`;
  return (
    <div className="poultry-detail-ring" role="img" aria-label={`${text} ${props.word}`}>
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle cx="50" cy="50" r={RING_RADIUS} fill="none" stroke="#EEEEEE" strokeWidth="9" />
        <circle
          cx="50"
          cy="50"
          r={RING_RADIUS}
          fill="none"
          stroke={props.color}
          strokeWidth="9"
          strokeLinecap="round"
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - props.percent / 100)}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <div className="poultry-detail-ring-text" aria-hidden="true">
        <span dir="ltr">{text}</span>
        <span>{props.word}</span>
      </div>
    </div>
  );
}

function InfoBox(props: { title: string; value: string }): ReactNode {
  return (
    <div className="poultry-detail-box">
      <div className={TextRole.titleLarge}>{props.title}</div>
      <div className={`${TextRole.bodyMedium} poultry-detail-box-value`} dir="ltr">
        {props.value}
      </div>
    </div>
  );
}

/** A cycle's key figures: two rings and twelve boxes. */
export function PoultryDetailComponent(props: { cycle: PoultryModel }): ReactNode {
  const cubit = useBloc(DetailPoultryCubit);
  const state = useBlocState(cubit);
  const performanceCubit = useBloc(CyclePerformanceCubit);
  const performance = useBlocState(performanceCubit);
  // Another cycle's figures may still be there until this cycle's request has started.
  const [asked, setAsked] = useState(false);
  const close = useOverlayClose();

  // The dependency list ties this load to the cycle id, and `load` supplies the failure flag and
  // the retry used below.
  const load = useListLoad(() => cubit.getDetailPoultry(String(props.cycle.id)), [cubit, props.cycle.id]);
  // The request is started before `asked` is set, so the first render ignores whatever the shared
  // performance cubit still holds.
  useEffect(() => {
    unawaited(performanceCubit.getCyclePerformance(String(props.cycle.id)));
    setAsked(true);
  }, [performanceCubit, props.cycle.id]);

  // Three outcomes go to detailBoxes: undefined while the answer is pending, null after a failure,
  // and otherwise the ratio as loaded. Merging undefined and null would lose the difference
  // between waiting and failed.
  const performanceRatio = !asked
    ? undefined
    : performance instanceof CyclePerformanceLoaded
      ? performance.performance.cycle.feedConversionRatio
      : performance instanceof CyclePerformanceIsFailure
        ? null
        : undefined;

  // Only the detail state is checked here. This return must stay below all the hooks, and past it
  // `state.detail` is known to exist.
  if (!(state instanceof DetailPoultryLoaded)) {
    return (
      <div className="poultry-detail-loading">
        {load.failed ? (
          <LoadFailed onRetry={load.retry} />
        ) : (
          <LoadingWidget color={AppColors.grey} indicatorOnly />
        )}
      </div>
    );
  }
  const figures = detailFigures(state.detail);
  return (
    <div className="poultry-detail" aria-label="جزئیات دوره">
      <div className="poultry-detail-rings">
        <PercentRing percent={figures.mortalityPercent} word="تلفات" color="#EF5350" />
        <PercentRing percent={figures.loadedPercent} word="بارگیری" color="#42A5F5" />
      </div>
      <div className="poultry-detail-boxes">
        {detailBoxes(state.detail, performanceRatio).map(([title, value]) => (
          <InfoBox key={title} title={title} value={value} />
        ))}
      </div>
      <CycleNotesList cycleId={props.cycle.id} />
      <button
        type="button"
        className="poultry-detail-performance"
        onClick={() => {
          // The overlay is closed before the page is opened, so that it does not stay on top of
          // the new page. The whole cycle is passed on, and the performance route reads its id and
          // name.
          close();
          appNavigation.open(RoutePaths.cyclePerformance, props.cycle);
        }}
      >
        عملکرد دوره
      </button>
      <CustomTextButton text="بستن" isLoading={false} onPressed={() => close()} />
    </div>
  );
}
