/*
 * Builds the performance page of one poultry cycle: key figures, three charts and a list of
 * alerts. The screen asks a shared cubit for the cycle's performance and turns the resulting state
 * into a spinner, an error text or the page body. A single piece of local state, the chosen view,
 * is set by the chooser and decides which days the figures, charts and alerts read: the whole
 * cycle, one hall, or the halls side by side. Days become date-aligned series here, and
 * PerformanceChart draws them. The route accepts either a cycle or a hall and opens the screen on
 * the matching view.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type {
  CyclePerformanceModel,
  EpefBand,
  PerformanceDayModel,
  PerformanceFiguresModel,
  WeightVerdict,
} from '../../../client/model/cycle_performance_model';
import type { PoultryHallModel } from '../../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../../client/model/poultry_model';
import { toJalaliFromDate, toPersianDigits } from '../../../const/shamsi_converter_date';
import { ALERT_COLOUR, alertText } from '../alerts/alert_texts';
import { openAlertsHelp } from '../alerts/alerts_help_sheet';
import { CyclePerformanceCubit } from '../../../controllers/poultry_cycle/cycle_performance_cubit/cycle_performance_cubit';
import {
  CyclePerformanceIsFailure,
  CyclePerformanceLoaded,
} from '../../../controllers/poultry_cycle/cycle_performance_cubit/cycle_performance_state';
import { useBloc, useBlocState } from '../../../platform/bloc_react';
import { AppColors } from '../../../style/theme';
import { HeaderOtherScreen } from '../../shared/header_other_screen';
import { LoadingWidget } from '../../shared/loading_widget';
import { isPoultryHallModel, isPoultryModel } from '../route_arguments';
import { withArgument } from '../../../navigation/route_guard';
import { type ChartSeries, PerformanceChart } from './performance_chart';
import './performance.css';
import { unawaited } from '../../../platform/unawaited';

/**
 * Colours are given out by hall position modulo the list length of 8, so a ninth hall gets the
 * first green again.
 */
const HALL_COLOURS = ['#217A33', '#1565C0', '#C62828', '#6A1B9A', '#EF6C00', '#00838F', '#4E342E', '#AD1457'];

/**
 * FigureGrid shows these words only when a band exists; without one it shows a note about weighing
 * after day 21 instead.
 */
const BAND_TEXT: Record<EpefBand, string> = { weak: 'ضعیف', good: 'خوب', excellent: 'عالی' };

export const VERDICT_TEXT: Record<WeightVerdict, string> = {
  above: 'بالاتر از منحنی',
  in_line: 'مطابق منحنی',
  below: 'کمتر از منحنی',
  well_below: 'خیلی کمتر از منحنی',
};

/**
 * The view chosen on the page. Only the 'hall' kind carries an id, and that id is matched against
 * hallId in the loaded performance, so it must come from the same cycle.
 */
type Shown = { kind: 'cycle' } | { kind: 'all' } | { kind: 'hall'; hallId: number };

/**
 * Null means no value and becomes '--', while 0 is a real figure and is formatted. FigureBox
 * compares against the same '--' to drop the unit, so the two must change together. `digits` is a
 * maximum, not a fixed count: 1.5 with digits 2 shows one decimal, without a padded zero.
 */
function figure(value: number | null, digits = 0): string {
  if (value === null) return '--';
  return new Intl.NumberFormat('fa', { maximumFractionDigits: digits }).format(value);
}

/**
 * One titled value with an optional unit and note. `alarm` only changes the class of the note, so
 * it has no effect when there is no note.
 */
function FigureBox(props: {
  title: string;
  value: string;
  unit?: string;
  note?: string;
  alarm?: boolean;
}): ReactNode {
  return (
    <div className="performance-figure">
      <span className="performance-figure-title">{props.title}</span>
      <span className="performance-figure-value">
        {props.value}
        {props.unit && props.value !== '--' ? <small> {props.unit}</small> : null}
      </span>
      {props.note ? (
        <span className={props.alarm ? 'performance-figure-note alarm' : 'performance-figure-note'}>
          {props.note}
        </span>
      ) : null}
    </div>
  );
}

function FigureGrid(props: { figures: PerformanceFiguresModel }): ReactNode {
  const f = props.figures;
  // The targets are nullable one by one. The weight box shows the absolute deviation and leaves
  // the direction to the verdict word: -7.2 with 'below' shows 7.2 and the alarm note. With a null
  // verdict the note holds just the target weight.
  const t = f.targets;
  // A null target still yields a note, with '--' in place of the number.
  const target = (value: number | null, digits: number) => `هدف: ${figure(value, digits)}`;
  return (
    <div className="performance-figures">
      <FigureBox title="سن گله" value={figure(f.ageDays)} unit="روز" />
      <FigureBox title="جوجه زنده" value={figure(f.birdsAlive)} unit="قطعه" />
      <FigureBox title="ماندگاری" value={figure(f.livabilityPercent, 2)} unit="٪" />
      <FigureBox title="تلفات تجمعی" value={figure(f.mortalityPercent, 2)} unit="٪" />
      <FigureBox title="افزایش وزن روزانه" value={figure(f.averageDailyGainG, 1)} unit="گرم" />
      <FigureBox
        title="وزن نسبت به منحنی"
        // The word tells the direction; a sign beside Persian digits reads the wrong way round.
        value={t.weightDeviationPercent === null ? '--' : figure(Math.abs(t.weightDeviationPercent), 1)}
        alarm={t.weightVerdict === 'below' || t.weightVerdict === 'well_below'}
        unit="٪"
        note={
          t.weightVerdict === null
            ? `هدف: ${figure(t.targetWeightG)}`
            : `${VERDICT_TEXT[t.weightVerdict]} (هدف ${figure(t.targetWeightG)} گرم)`
        }
      />
      <FigureBox
        title="دان مصرفی هر جوجه"
        value={figure(f.feedPerBirdKg, 3)}
        unit="کیلوگرم"
        note={target(t.targetFeedPerBirdKg, 3)}
      />
      <FigureBox
        title="ضریب تبدیل غذایی"
        value={figure(f.feedConversionRatio, 2)}
        note={target(t.targetFeedConversionRatio, 2)}
      />
      <FigureBox title="ضریب تبدیل (۲٫۵ کیلوگرم)" value={figure(t.feedConversionRatio2500, 2)} />
      <FigureBox
        title="شاخص تولید"
        value={figure(f.epef)}
        note={f.epefBand ? BAND_TEXT[f.epefBand] : 'پس از ۲۱ روز وزن‌کشی'}
      />
    </div>
  );
}

/** A hall's values on the cycle's days (null where the hall has no row). */
function alignedTo(
  dates: readonly string[],
  days: readonly PerformanceDayModel[],
  pick: (d: PerformanceDayModel) => number | null,
) {
  // Indexing by date lets a hall start late or skip days without shifting its line. With cycle
  // dates 01, 02, 03 and hall rows for 01 and 03, the result is [v1, null, v3]. Hall rows on dates
  // the cycle lacks are dropped, and if two rows share a date the later one wins.
  const byDate = new Map(days.map((day) => [day.date, day]));
  return dates.map((date) => {
    const day = byDate.get(date);
    return day === undefined ? null : pick(day);
  });
}

function Charts(props: { performance: CyclePerformanceModel; shown: Shown }): ReactNode {
  const { performance, shown } = props;
  // PerformanceChart rebuilds its plot whenever the dates or series arrays change identity. The
  // memo keeps them the same objects until the performance or the chosen view changes, so an
  // unrelated render does not redraw the charts.
  const charts = useMemo(() => {
    const dates = performance.cycle.days.map((day) => day.date);
    if (shown.kind === 'all') {
      // Makes one series per hall from the number that `pick` reads, each as long as the cycle's
      // dates, so the halls share one x axis.
      const each = (pick: (d: PerformanceDayModel) => number | null, kind: ChartSeries['kind'] = 'line') =>
        performance.halls.map((hall, index) => ({
          label: hall.hallName,
          color: HALL_COLOURS[index % HALL_COLOURS.length]!,
          values: alignedTo(dates, hall.figures.days, pick),
          kind,
        }));
      // The comparison leaves out the target curve, so `approximate` is false. Deaths are compared
      // as a cumulative percentage, whereas the other views plot bird counts; `mortalityUnit`
      // carries that difference to the chart's caption.
      return {
        dates,
        approximate: false,
        weight: each((d) => d.averageWeightG),
        mortality: each((d) => d.mortalityPercent),
        mortalityUnit: 'درصد تلفات تجمعی',
        feed: each((d) => d.feedPerBirdG),
      };
    }
    // A hall id that is not in the loaded performance gives an empty list, which ends in the
    // notice below instead of empty charts.
    const days =
      shown.kind === 'hall'
        ? (performance.halls.find((hall) => hall.hallId === shown.hallId)?.figures.days ?? [])
        : performance.cycle.days;
    // Dates and values are all mapped from the same `days` array, so index i means the same day in
    // every series.
    const own = days.map((day) => day.date);
    // True only if some approximate day really has a target weight; it switches on both the grey
    // line and the explanatory note under the weight chart.
    const approximate = days.some((d) => d.targetApproximate && d.targetWeightG !== null);
    // The target is split in two lines that share a single day. If days 1 to 6 are approximate and
    // day 7 is exact, the blue line starts at day 7 and the grey one covers days 1 to 7, because
    // day 7 follows an approximate day. At index 0 there is no previous day, which the optional
    // chaining tolerates. With no target weight at all, neither line nor legend entry is added.
    const targets: ChartSeries[] = days.some((d) => d.targetWeightG !== null)
      ? [
          {
            label: 'وزن هدف',
            color: '#1565C0',
            values: days.map((d) => (d.targetApproximate ? null : d.targetWeightG)),
            kind: 'line',
            dash: true,
          },
          ...(approximate
            ? [
                {
                  label: 'وزن هدف (تقریبی)',
                  color: '#90A4AE',
                  // Up to the first exact day, so the two lines meet.
                  values: days.map((d, i) =>
                    d.targetApproximate || days[i - 1]?.targetApproximate ? d.targetWeightG : null,
                  ),
                  kind: 'line' as const,
                  dash: true,
                },
              ]
            : []),
        ]
      : [];
    // The running total of deaths goes on the second axis; on the axis of the daily bars its
    // larger values would squash them towards zero.
    return {
      dates: own,
      approximate,
      weight: [
        {
          label: 'میانگین وزن',
          color: '#217A33',
          values: days.map((d) => d.averageWeightG),
          kind: 'line' as const,
        },
        ...targets,
      ],
      mortality: [
        { label: 'تلفات روز', color: '#C62828', values: days.map((d) => d.mortality), kind: 'bars' as const },
        {
          label: 'تلفات تجمعی',
          color: '#37474F',
          values: days.map((d) => d.totalMortality),
          kind: 'line' as const,
          secondAxis: true,
        },
      ],
      mortalityUnit: 'قطعه',
      feed: [
        {
          label: 'دان هر جوجه',
          color: '#EF6C00',
          values: days.map((d) => d.feedPerBirdG),
          kind: 'line' as const,
        },
      ],
    };
  }, [performance, shown]);

  // This return has to stay below useMemo, since React requires the same hooks to run on every
  // render.
  if (charts.dates.length === 0)
    return <p className="performance-notice">هنوز روزی برای این دوره ثبت نشده است</p>;
  // The 'all' view has no series on the second axis, so the second unit is left out of its
  // caption.
  return (
    <div className="performance-charts">
      <PerformanceChart title="میانگین وزن روزانه" unit="گرم" dates={charts.dates} series={charts.weight} />
      {charts.approximate ? (
        <p className="performance-chart-note">
          منحنی هدف پیش از روز ۷ نقطه‌ای ندارد؛ هفتهٔ اول آن از وزن جوجهٔ ورودی کشیده شده و تقریبی است.
        </p>
      ) : null}
      <PerformanceChart
        title="تلفات روزانه"
        unit={charts.mortalityUnit}
        secondUnit={shown.kind === 'all' ? undefined : 'تجمعی'}
        dates={charts.dates}
        series={charts.mortality}
      />
      <PerformanceChart
        title="دان مصرفی هر جوجه در روز"
        unit="گرم"
        dates={charts.dates}
        series={charts.feed}
      />
    </div>
  );
}

function CurveLine(props: { performance: CyclePerformanceModel }): ReactNode {
  // The curve is null when none was chosen for the cycle. The help button still works then and
  // passes a null source.
  const curve = props.performance.targetCurve;
  return (
    <div className="performance-curve">
      <span>
        {curve === null ? 'منحنی هدف برای این دوره انتخاب نشده است' : `منحنی هدف: ${curve.curveName}`}
      </span>
      <button
        type="button"
        className="performance-help"
        onClick={() => openAlertsHelp(curve?.source ?? null)}
      >
        راهنما
      </button>
    </div>
  );
}

/** Every alert of the shown days, newest first. */
function DayAlerts(props: { days: readonly PerformanceDayModel[] }): ReactNode {
  // The days are copied first because reverse works in place and would reorder the array held in
  // the cubit's state, which the charts read as oldest first. Only the days are reversed; alerts
  // within one day keep their order. The key joins the date and the alert's position, so it is
  // unique as long as a date occurs once.
  const entries = [...props.days]
    .reverse()
    .flatMap((day) => day.alerts.map((alert, index) => ({ day, alert, key: `${day.date}-${index}` })));
  return (
    <section className="performance-alerts" aria-label="هشدارهای روزانه">
      <h2>هشدارها</h2>
      {entries.length === 0 ? (
        <p className="performance-alerts-none">هشداری برای این روزها نیست</p>
      ) : (
        <ul className="alert-list">
          {entries.map(({ day, alert, key }) => (
            <li key={key} style={{ color: ALERT_COLOUR[alert.kind] }}>
              <span className="alert-list-text">{alertText(alert.kind, alert.value, alert.threshold)}</span>
              <span className="alert-list-where">
                {`${toPersianDigits(toJalaliFromDate(day.date))} · سن ${figure(day.age)} روز${alert.hallName ? ` · ${alert.hallName}` : ''}`}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function ShownChooser(props: {
  performance: CyclePerformanceModel;
  shown: Shown;
  onChoose: (shown: Shown) => void;
}) {
  // The whole cycle comes first, then the halls in the model's order. Labels double as React keys
  // below, so they need to differ from each other.
  const options: Array<[string, Shown]> = [
    ['کل دوره', { kind: 'cycle' }],
    ...props.performance.halls.map(
      (hall) => [hall.hallName, { kind: 'hall', hallId: hall.hallId }] as [string, Shown],
    ),
  ];
  // Comparing needs at least two halls: one hall gives two buttons, two halls give four.
  if (props.performance.halls.length > 1) options.push(['مقایسه سالن‌ها', { kind: 'all' }]);
  // The options are new objects on each render, so comparing references would leave a button
  // unchecked after a render. Kinds are compared instead, and ids as well when both are halls.
  const same = (a: Shown, b: Shown) =>
    a.kind === b.kind && (a.kind !== 'hall' || (b.kind === 'hall' && a.hallId === b.hallId));
  return (
    <div className="performance-chooser" role="radiogroup" aria-label="نمایش عملکرد">
      {options.map(([label, option]) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={same(option, props.shown)}
          className="performance-chip"
          onClick={() => props.onChoose(option)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** How a cycle's flock is doing, for the cycle, each hall, or all halls side by side. */
export function CyclePerformanceScreen(props: {
  cycleId: number;
  title: string;
  hallId?: number;
}): ReactNode {
  const cubit = useBloc(CyclePerformanceCubit);
  const state = useBlocState(cubit);
  // The hall id only sets the starting view. After that the chooser owns it, and a changed
  // `hallId` prop on a mounted screen does not move the selection.
  const [shown, setShown] = useState<Shown>(
    props.hallId === undefined ? { kind: 'cycle' } : { kind: 'hall', hallId: props.hallId },
  );

  // Loads on mount and again when the cycle id changes. Nothing is returned to the effect; the
  // outcome arrives through the cubit's state.
  useEffect(() => {
    unawaited(cubit.getCyclePerformance(String(props.cycleId)));
  }, [cubit, props.cycleId]);

  // A state left by another cycle is not this cycle's: show it only once this load is in.
  const loaded = state instanceof CyclePerformanceLoaded ? state.performance : null;
  // The 'all' view has no figures of its own and shows the cycle's. A hall id that is not found
  // also falls back to the cycle, so `figures` is null only while nothing is loaded.
  const figures =
    loaded === null
      ? null
      : shown.kind === 'hall'
        ? (loaded.halls.find((hall) => hall.hallId === shown.hallId)?.figures ?? loaded.cycle)
        : loaded.cycle;

  // Loaded data is tested first and failure second; any other state, including the one before the
  // request starts, shows the spinner.
  return (
    <IonContent className="cycle-performance-screen">
      <HeaderOtherScreen title={props.title} />
      {loaded !== null && figures !== null ? (
        <div className="performance-body">
          <ShownChooser performance={loaded} shown={shown} onChoose={setShown} />
          <CurveLine performance={loaded} />
          <FigureGrid figures={figures} />
          <Charts performance={loaded} shown={shown} />
          <DayAlerts days={shown.kind === 'hall' ? figures.days : loaded.cycle.days} />
        </div>
      ) : state instanceof CyclePerformanceIsFailure ? (
        <p className="performance-notice" role="alert">
          {state.message}
        </p>
      ) : (
        <div className="performance-loading">
          <LoadingWidget color={AppColors.grey600} indicatorOnly />
        </div>
      )}
    </IonContent>
  );
}

/** Opened with a cycle (from its details) or with a hall (from its card). */
export default function CyclePerformanceRoute(props: { argument: unknown }): ReactNode {
  // The cycle check runs first, which leaves a hall in the other branch. A hall supplies both ids:
  // its `cycleId`, converted to a number, selects what is loaded, and its own `id` selects the
  // starting view.
  return withArgument(props.argument, isCycleOrHall, (argument) =>
    isPoultryModel(argument) ? (
      <CyclePerformanceScreen cycleId={argument.id} title={`عملکرد دوره ${argument.cycleName}`} />
    ) : (
      <CyclePerformanceScreen
        cycleId={Number(argument.cycleId)}
        hallId={argument.id}
        title={`عملکرد ${argument.hallName}`}
      />
    ),
  );
}

/**
 * Accepts the union so that one guard covers both ways of opening the route; the callback above
 * then narrows it to one model.
 */
function isCycleOrHall(value: unknown): value is PoultryModel | PoultryHallModel {
  return isPoultryModel(value) || isPoultryHallModel(value);
}
