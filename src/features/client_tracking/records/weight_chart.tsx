import { useMemo, useState } from 'react';
import { PixelRatio, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { Palette, useAppTheme } from '../../../ui/theme/app_theme';
import {
  layoutWeightChart,
  weightChartDescription,
  type PlacedLabel,
  type TextSize,
  type WeightPoint,
} from './weight_chart_geometry';

const chartHeight = 180;
const labelSize = 11;

// Inter's advance widths in ems, close enough to right-align a short label.
function advance(char: string): number {
  if (/[0-9]/.test(char)) return 0.6;
  if (/[.,:;'’ ]/.test(char)) return 0.28;
  if (/[iIlıj|]/.test(char)) return 0.27;
  if (/[mwMW]/.test(char)) return 0.85;
  if (/[A-ZÇĞİÖŞÜ]/.test(char)) return 0.68;
  return 0.55;
}

/** The size of one label at the chart's label size, scaled by the user's text size. */
export function measureChartLabel(text: string, scale: number): TextSize {
  const size = labelSize * scale;
  let width = 0;
  for (const char of text) width += advance(char) * size;
  return { width, height: size * 1.25 };
}

/**
 * A small line chart of the weights over time, with a dashed line at the
 * target weight. It only draws; a screen reader reads its first and last
 * weights.
 */
export function WeightChart({
  points,
  target,
}: {
  points: readonly WeightPoint[];
  target: number | null;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const scale = PixelRatio.getFontScale();
  const geometry = useMemo(
    () =>
      width > 0
        ? layoutWeightChart(points, target, width, chartHeight, (text) =>
            measureChartLabel(text, scale),
          )
        : null,
    [points, target, width, scale],
  );
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const labelColour = theme.colors.onSurfaceVariant;
  const lineColour = theme.colors.primary;

  const label = (placed: PlacedLabel, colour: string) => (
    <SvgText
      key={`${placed.text}-${placed.x}-${placed.y}`}
      x={placed.x}
      // The box's top is given; the glyphs sit on a baseline about 0.8 of the way down.
      y={placed.y + placed.height * 0.8}
      fill={colour}
      fontSize={labelSize * scale}
      fontFamily={theme.fonts.bodySmall.fontFamily}
    >
      {placed.text}
    </SvgText>
  );

  return (
    <View
      style={{ height: chartHeight, width: '100%' }}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={weightChartDescription(points, target)}
    >
      {geometry !== null ? (
        <Svg width={width} height={chartHeight}>
          {geometry.grid.map((g) => (
            <Line
              key={`grid-${g.y}`}
              x1={g.x1}
              x2={g.x2}
              y1={g.y}
              y2={g.y}
              stroke={theme.colors.outlineVariant}
              strokeWidth={1}
            />
          ))}
          {geometry.valueLabels.map((l) => label(l, labelColour))}
          {geometry.target?.dashes.map((d) => (
            <Line
              key={`dash-${d.x1}`}
              x1={d.x1}
              x2={d.x2}
              y1={d.y}
              y2={d.y}
              stroke={Palette.success}
              strokeWidth={1.5}
            />
          ))}
          {geometry.target !== null ? label(geometry.target.label, Palette.success) : null}
          <Path
            d={geometry.line.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')}
            stroke={lineColour}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          {geometry.dots.map((d, i) => (
            <Circle key={`dot-${i}`} cx={d.x} cy={d.y} r={3} fill={lineColour} />
          ))}
          {geometry.dateLabels.map((l) => label(l, labelColour))}
        </Svg>
      ) : null}
    </View>
  );
}
