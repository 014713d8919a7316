/*
 * Checks the pure layout function and the spoken description of the weight chart with exact pixel
 * figures. A fake measure stands in for real text, so each expected coordinate can be worked out
 * by hand from label lengths. Unless a test says otherwise, the box is 300 by 180, which puts the
 * right edge at 292 and the bottom at 180 − (10 + 6) = 164.
 */
import { DateTime } from '../../../shared/time/date_time';
import {
  layoutWeightChart,
  weightChartDescription,
  type WeightPoint,
} from './weight_chart_geometry';

// Every character 6 px wide and 10 px high keeps the expected figures readable.
const measure = (text: string) => ({ width: text.length * 6, height: 10 });
/**
 * A fixed year and hour make the gap between two points depend on the month and day alone.
 */
const day = (d: number, month = 3) => DateTime.local(2026, month, d, 9, 0);
const pts = (...pairs: [DateTime, number][]): WeightPoint[] =>
  pairs.map(([at, kg]) => ({ at, kg }));

/**
 * Throws on a null layout, so a test that expects a drawing stops here and the others need no null
 * checks.
 */
function layout(points: WeightPoint[], target: number | null = null, width = 300) {
  const g = layoutWeightChart(points, target, width, 180, measure);
  if (g === null) throw new Error('no layout');
  return g;
}

describe('weight chart layout', () => {
  it('draws nothing without points', () => {
    expect(layoutWeightChart([], null, 300, 180, measure)).toBeNull();
  });

  it('pads the range with the target inside: 70–78 with 66 reads 64,2 and 79,8', () => {
    // The target widens 70–78 to 66–78. The pad is 0.15 × 12 = 1.8, which gives 64.2 and 79.8.
    // Four characters of 6 px plus 8 put the left edge at 32.
    const g = layout(pts([day(1), 70], [day(8), 78], [day(15), 74]), 66);
    expect(g.valueLabels.map((l) => l.text)).toEqual(['79,8', '64,2']);
    // Plot area: left = widest value label + 8, top 8, right W − 8, bottom H − (h0 + 6).
    expect(g.grid).toEqual([
      { x1: 32, x2: 292, y: 8 },
      { x1: 32, x2: 292, y: 164 },
    ]);
    // Each value label is centred on its grid line at the left edge.
    expect(g.valueLabels.map((l) => [l.x, l.y])).toEqual([
      [0, 3],
      [0, 159],
    ]);
    // 1.8 of 15.6 kg is 18 px of the 156 px plot, so the target line lies at about 146 and its
    // label starts 12 px higher.
    const yt = 164 - ((66 - 64.2) / (79.8 - 64.2)) * 156;
    expect(g.target!.dashes[0]).toEqual({ x1: 32, x2: 36, y: yt });
    expect(g.target!.label).toMatchObject({ text: 'Hedef 66', x: 292 - 8 * 6, y: yt - 12 });
  });

  it('dashes 4 px every 8 px and never past the right edge', () => {
    // Labels "71" and "68": left 20; width 46 gives right 38, so the last dash is cut at 38.
    const g = layout(pts([day(1), 70]), 69, 46);
    expect(g.target!.dashes.map((d) => [d.x1, d.x2])).toEqual([
      [20, 24],
      [28, 32],
      [36, 38],
    ]);
  });

  it('writes the target label below its line when it would leave the top', () => {
    // Large text (30 px high labels) at the top of the range.
    const tall = (text: string) => ({ width: text.length * 6, height: 30 });
    // The range is 68.5–81.5 and the bottom 144, so the line lies near 23.7. A 30 px label plus
    // its 2 px gap does not fit above that.
    const g = layoutWeightChart(pts([day(1), 70], [day(9), 70.5]), 80, 300, 180, tall)!;
    const { label, dashes } = g.target!;
    expect(dashes[0]!.y - 30 - 2).toBeLessThan(0);
    expect(label.y).toBe(dashes[0]!.y + 2);
    const small = layout(pts([day(1), 70], [day(9), 70.5]), 80);
    // With 10 px labels the line is at about 26, which leaves room above it.
    expect(small.target!.label.y).toBe(small.target!.dashes[0]!.y - 12);
  });

  it('centres one point with a range of its weight ± 1 and one date label', () => {
    const g = layout(pts([day(5), 72]));
    expect(g.valueLabels.map((l) => l.text)).toEqual(['73', '71']);
    // The weight is the middle of 71–73, so y is 164 − 156 / 2 = 86.
    expect(g.line).toEqual([{ x: (20 + 292) / 2, y: 86 }]);
    expect(g.dots).toHaveLength(1);
    expect(g.dateLabels).toEqual([{ text: '5 Mar', x: 20, y: 168, height: 10 }]);
  });

  it('centres points taken at the same moment and keeps equal weights flat in the middle', () => {
    const g = layout(pts([day(5), 72], [day(5), 72], [day(5), 72]));
    expect(new Set(g.line.map((p) => p.x))).toEqual(new Set([(20 + 292) / 2]));
    expect(new Set(g.line.map((p) => p.y))).toEqual(new Set([86]));
    // The second date depends on the number of points, not on the days differing.
    expect(g.dateLabels).toHaveLength(2);
  });

  it('places points by time, not index', () => {
    const g = layout(pts([day(1), 80], [day(2), 79], [day(1, 4), 76]));
    const [a, b, c] = g.line;
    // 1 March to 1 April is 31 days, so the second point sits one day along, not halfway.
    expect(b!.x - a!.x).toBeCloseTo((c!.x - a!.x) / 31, 6);
    expect(g.dateLabels.map((l) => l.text)).toEqual(['1 Mar', '1 Nis']);
    // The last date is right-aligned at the plot's right edge.
    expect(g.dateLabels[1]!.x).toBe(292 - 5 * 6);
  });

  it.each([
    [40, 40],
    [41, 0],
  ])('%i points draw %i dots', (count, dots) => {
    // The counts 40 and 41 sit on either side of the dot limit.
    const many = Array.from({ length: count }, (_, i) => ({
      at: day(1).addDays(i),
      kg: 70 + (i % 3),
    }));
    expect(layout(many).dots).toHaveLength(dots);
  });
});

describe('weight chart description', () => {
  it('names the first and last weights and the target', () => {
    const points = pts([day(1), 80], [day(20), 77.5]);
    expect(weightChartDescription(points, null)).toBe('Kilo grafiği: 1 Mar 80 kg, 20 Mar 77,5 kg');
    expect(weightChartDescription(points, 70)).toBe(
      'Kilo grafiği: 1 Mar 80 kg, 20 Mar 77,5 kg, hedef 70 kg',
    );
  });
});
