/*
 * Turns weights, an optional target and a box size into plain coordinates for the chart, and into
 * a sentence for screen readers. Nothing is drawn here, and text sizes come from the caller's
 * measure function, so the layout runs without a renderer. The order of steps matters: the value
 * range gives the label texts, their widths give the left edge, and only then can the two scales
 * place lines, dots and labels.
 */
import { Fmt } from '../../../shared/format/fmt';
import { fmtNum } from '../../../shared/models/client_tracking';
import type { DateTime } from '../../../shared/time/date_time';

/** One weighed measurement, as the chart draws it. */
export interface WeightPoint {
  readonly at: DateTime;
  readonly kg: number;
}

/** The laid-out size of one label, already scaled by the user's text size. */
export interface TextSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Must measure with the same font size the labels are drawn in, or the right-aligned ones miss the
 * edge.
 */
export type MeasureText = (text: string) => TextSize;

/** A label placed by its top-left corner. */
export interface PlacedLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

export interface Segment {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
}

export interface ChartGeometry {
  /** The horizontal grid lines, at the top and the bottom of the plot area. */
  readonly grid: readonly Segment[];
  readonly valueLabels: readonly PlacedLabel[];
  /**
   * Null when the client has no target weight.
   */
  readonly target: { readonly dashes: readonly Segment[]; readonly label: PlacedLabel } | null;
  readonly line: readonly { readonly x: number; readonly y: number }[];
  /**
   * Empty when there are too many points to mark; the line still runs through all of them.
   */
  readonly dots: readonly { readonly x: number; readonly y: number }[];
  readonly dateLabels: readonly PlacedLabel[];
}

/**
 * This many points still get dots; one more and only the line is drawn.
 */
const maxDottedPoints = 40;

/**
 * Where everything of the weight chart goes on a box of the given size.
 * Points are placed by their time, not their index, so long gaps between
 * measurements read as long segments.
 */
export function layoutWeightChart(
  points: readonly WeightPoint[],
  target: number | null,
  width: number,
  height: number,
  measure: MeasureText,
): ChartGeometry | null {
  // First and last are taken by position, so the points must come in time order, oldest first.
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return null;

  let lo = Math.min(...points.map((p) => p.kg));
  let hi = Math.max(...points.map((p) => p.kg));
  // Taking the target into the range keeps its line inside the plot even when it lies far from the
  // weights.
  if (target !== null) {
    lo = Math.min(lo, target);
    hi = Math.max(hi, target);
  }
  // The minimum of 1 kg keeps the range from being zero, which y divides by. A single weight of 72
  // gives 71–73.
  const pad = Math.max(0.15 * (hi - lo), 1.0);
  lo -= pad;
  hi += pad;

  const topText = fmtNum(hi);
  const bottomText = fmtNum(lo);
  const topSize = measure(topText);
  const bottomSize = measure(bottomText);
  // Reserves the row for the dates under the plot before their texts are known.
  const h0 = measure('0').height;

  const left = Math.max(topSize.width, bottomSize.width) + 8;
  const top = 8;
  const right = width - 8;
  const bottom = height - (h0 + 6);

  const t0 = Math.floor(first.at.millisecondsSinceEpoch);
  // Zero when there is one point or all share a moment; x then centres them instead of dividing by
  // zero.
  const span = Math.floor(last.at.millisecondsSinceEpoch) - t0;
  const x = (at: DateTime) =>
    span < 1
      ? (left + right) / 2
      : left + ((Math.floor(at.millisecondsSinceEpoch) - t0) / span) * (right - left);
  // Screen y grows downwards, so the lowest value maps to the bottom and the highest to the top.
  const y = (kg: number) => bottom - ((kg - lo) / (hi - lo)) * (bottom - top);

  const grid: Segment[] = [
    { x1: left, x2: right, y: top },
    { x1: left, x2: right, y: bottom },
  ];
  const valueLabels: PlacedLabel[] = [
    { text: topText, x: 0, y: top - topSize.height / 2, height: topSize.height },
    { text: bottomText, x: 0, y: bottom - bottomSize.height / 2, height: bottomSize.height },
  ];

  let targetLayout: ChartGeometry['target'] = null;
  if (target !== null) {
    const yt = y(target);
    const dashes: Segment[] = [];
    // The last dash is clipped: with the right edge at 38, a dash from 36 ends at 38, not 40.
    for (let g = left; g < right; g += 8) dashes.push({ x1: g, x2: Math.min(g + 4, right), y: yt });
    const text = `Hedef ${fmtNum(target)}`;
    const size = measure(text);
    // The label goes 2 px above the line, or 2 px below it when that would start above the box.
    const above = yt - size.height - 2;
    targetLayout = {
      dashes,
      label: { text, x: right - size.width, y: above < 0 ? yt + 2 : above, height: size.height },
    };
  }

  const line = points.map((p) => ({ x: x(p.at), y: y(p.kg) }));
  const dots = points.length <= maxDottedPoints ? line : [];

  const firstDate = Fmt.dateShort(first.at);
  const dateLabels: PlacedLabel[] = [
    { text: firstDate, x: left, y: bottom + 4, height: measure(firstDate).height },
  ];
  // A single point would otherwise have its date written twice.
  if (points.length >= 2) {
    const lastDate = Fmt.dateShort(last.at);
    const size = measure(lastDate);
    dateLabels.push({ text: lastDate, x: right - size.width, y: bottom + 4, height: size.height });
  }

  return { grid, valueLabels, target: targetLayout, line, dots, dateLabels };
}

/** What a screen reader says for the chart. */
export function weightChartDescription(points: readonly WeightPoint[], target: number | null) {
  // Like the layout, this reads the ends by position and copes with an empty list, where only the
  // chart's name is left.
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return 'Kilo grafiği';
  const text =
    `Kilo grafiği: ${Fmt.dateShort(first.at)} ${fmtNum(first.kg)} kg, ` +
    `${Fmt.dateShort(last.at)} ${fmtNum(last.kg)} kg`;
  return target === null ? text : `${text}, hedef ${fmtNum(target)} kg`;
}
