/*
 * Draws one titled chart with its legend by placing a uPlot canvas inside a React figure. React
 * renders the caption, the legend and an empty host element, and an effect then builds the plot in
 * that element and follows its width. New dates or series tear the plot down and build another.
 * Days are plotted by index and become Jalali labels only when the axis asks for tick texts.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { toJalaliFromDate, toPersianDigits } from '../../../const/shamsi_converter_date';

export interface ChartSeries {
  label: string;
  color: string;
  /**
   * Holds one value per entry of the chart's `dates`, at the same index; null marks a day without
   * a value.
   */
  values: ReadonlyArray<number | null>;
  kind: 'line' | 'bars';
  /** Series on the second scale are read on the axis at the left. */
  secondAxis?: boolean;
  /** A dashed line drawn as a monotone curve (a target, not a measurement). */
  dash?: boolean;
}

export interface PerformanceChartProps {
  title: string;
  /** The x positions' days, "YYYY-MM-DD", oldest first. */
  dates: readonly string[];
  /**
   * The drawing effect compares this array by reference, as it does `dates`. A caller that passes
   * a new array on every render makes the plot rebuild every time.
   */
  series: readonly ChartSeries[];
  unit: string;
  secondUnit?: string;
}

const HEIGHT = 220;
const FONT = '12px Vazir, Vazirmatn, sans-serif';

/**
 * Formatting in English first rounds to one decimal and groups thousands with commas, which are
 * then swapped for the Persian separator: 12345 passes through 12,345.
 */
const persianNumber = (value: number) =>
  toPersianDigits(new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 }).format(value)).replace(
    /,/g,
    '٬',
  );

/** "۱۰/۲۱": the Jalali month and day of a server day. */
function jalaliDay(date: string): string {
  // The year is skipped. If the month or day is missing the label is empty, so the axis never
  // prints 'undefined'.
  const [, month, day] = toJalaliFromDate(date).split('/');
  return month && day ? toPersianDigits(`${month}/${day}`) : '';
}

/**
 * One chart of the performance screen, drawn right to left: the oldest day at the right, the
 * value axis on the right, Persian digits and Jalali days on the axes.
 */
export function PerformanceChart(props: PerformanceChartProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    // Positions are 0, 1, 2 and so on, so days are evenly spaced even where the calendar has a
    // gap.
    const xs = props.dates.map((_, index) => index);
    const axisStyle = {
      font: FONT,
      stroke: '#575757',
      grid: { stroke: '#eeeeee' },
      ticks: { stroke: '#e0e0e0' },
    };
    // The width has a floor of 200 for a host that is narrow or not laid out yet. The value scale
    // starts at 0 and leaves a tenth of headroom: a maximum of 50 gives 0 to 55. With no positive
    // value it is 0 to 1, which avoids a range of zero height.
    const options: uPlot.Options = {
      width: Math.max(element.clientWidth, 200),
      height: HEIGHT,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, dir: -1 },
        y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.1 : 1] },
        ...(props.series.some((s) => s.secondAxis)
          ? {
              y2: {
                range: (_u: uPlot, _min: number, max: number) =>
                  [0, max > 0 ? max * 1.1 : 1] as uPlot.Range.MinMax,
              },
            }
          : {}),
      },
      axes: [
        {
          ...axisStyle,
          // Ticks can fall between days or outside them, so each is rounded to an index, and an
          // index without a date gets no label.
          values: (_u, ticks) => ticks.map((tick) => jalaliDay(props.dates[Math.round(tick)] ?? '')),
          space: 48,
        },
        { ...axisStyle, scale: 'y', side: 1, values: (_u, ticks) => ticks.map(persianNumber), size: 52 },
        ...(props.series.some((s) => s.secondAxis)
          ? [
              {
                ...axisStyle,
                scale: 'y2',
                side: 3,
                grid: { show: false },
                values: (_u: uPlot, ticks: number[]) => ticks.map(persianNumber),
                size: 52,
              },
            ]
          : []),
      ],
      series: [
        {},
        ...props.series.map((s) => ({
          label: s.label,
          stroke: s.color,
          width: s.kind === 'line' ? 2 : 0,
          fill: s.kind === 'bars' ? `${s.color}cc` : undefined,
          scale: s.secondAxis ? 'y2' : 'y',
          spanGaps: true,
          points: { show: s.kind === 'line' && props.dates.length <= 14 },
          paths:
            s.kind === 'bars'
              ? uPlot.paths.bars!({ size: [0.7, 24] })
              : s.dash
                ? uPlot.paths.spline!()
                : undefined,
          ...(s.dash ? { dash: [6, 4], points: { show: false } } : {}),
        })),
      ],
    };
    // uPlot takes columns, with x first. Their order must match the `series` option, whose empty
    // first entry stands for x.
    const data = [xs, ...props.series.map((s) => s.values.map((v) => v ?? null))] as uPlot.AlignedData;
    const chart = new uPlot(options, data, element);
    const resize = new ResizeObserver(() =>
      chart.setSize({ width: Math.max(element.clientWidth, 200), height: HEIGHT }),
    );
    resize.observe(element);
    // The observer is disconnected first so that it cannot resize a plot that has been destroyed.
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [props.dates, props.series]);

  return (
    <figure className="performance-chart">
      <figcaption className="performance-chart-title">
        <span>{props.title}</span>
        <span className="performance-chart-unit">
          {props.unit}
          {props.secondUnit ? ` / ${props.secondUnit}` : ''}
        </span>
      </figcaption>
      <ul className="performance-chart-legend">
        {props.series.map((s) => (
          <li key={s.label}>
            <span
              className={s.dash ? 'performance-chart-swatch dashed' : 'performance-chart-swatch'}
              style={s.dash ? { borderColor: s.color } : { backgroundColor: s.color }}
              aria-hidden="true"
            />
            {s.label}
          </li>
        ))}
      </ul>
      <div ref={host} className="performance-chart-canvas" role="img" aria-label={`نمودار ${props.title}`} />
    </figure>
  );
}
