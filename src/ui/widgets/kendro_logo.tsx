import { memo, useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Line, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The mark's layout on a 100 by 100 grid, for a logo of side `size`. */
export function logoGrid(size: number) {
  const unit = (size * 7.4927) / 1024;
  const origin = (size * 137.37) / 1024;
  return {
    unit,
    origin,
    at: (x: number, y: number) => [origin + x * unit, origin + y * unit] as const,
  };
}

/** The glint band's left edge for a progress t: from −1.5 sides to +0.5 sides. */
export function glintLeft(size: number, shimmer: number): number {
  return (2 * shimmer - 0.5) * size - size;
}

/**
 * The app's logo: a rounded square with a blue gradient and a white open
 * "A" over a dot. `shimmer` (0 to 1) moves a bright diagonal band across it.
 */
export function KendroLogo({ size, shimmer = 0 }: { size: number; shimmer?: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 0.2266 * size,
        boxShadow: `0px ${0.1 * size}px ${0.35 * size}px 0px rgba(37, 99, 235, 0.35)`,
      }}
    >
      <KendroLogoPainter size={size} shimmer={shimmer} />
    </View>
  );
}

/** Repaints only when the size or the glint's progress changes. */
const KendroLogoPainter = memo(function KendroLogoPainter({
  size: s,
  shimmer,
}: {
  size: number;
  shimmer: number;
}) {
  const { unit: u, at } = logoGrid(s);
  const [apexX, apexY] = at(50, 24);
  const [leftX, footY] = at(19.5, 76);
  const [rightX] = at(80.5, 76);
  const [dotX, dotY] = at(50, 76);
  const left = glintLeft(s, shimmer);
  // Several logos can share a web page, where paint ids are global.
  const id = `kendro${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={s} height={s} viewBox={`0 0 ${s} ${s}`}>
      <Defs>
        <LinearGradient id={`${id}bg`} x1="0" y1="0" x2={s} y2={s} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#2563EB" />
          <Stop offset="0.55" stopColor="#06B6D4" />
          <Stop offset="1" stopColor="#22D3EE" />
        </LinearGradient>
        <LinearGradient
          id={`${id}glint`}
          x1={left}
          y1="0"
          x2={left + 2 * s}
          y2={s}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0.35" stopColor="#FFFFFF" stopOpacity="0" />
          <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity="0.3" />
          <Stop offset="0.65" stopColor="#FFFFFF" stopOpacity="0" />
        </LinearGradient>
        <ClipPath id={`${id}clip`}>
          <Rect width={s} height={s} rx={0.2266 * s} ry={0.2266 * s} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${id}clip)`}>
        <Rect width={s} height={s} fill={`url(#${id}bg)`} />
        <Line
          x1={apexX}
          y1={apexY}
          x2={leftX}
          y2={footY}
          stroke="#FFFFFF"
          strokeWidth={21 * u}
          strokeLinecap="round"
        />
        <Line
          x1={apexX}
          y1={apexY}
          x2={rightX}
          y2={footY}
          stroke="#FFFFFF"
          strokeWidth={21 * u}
          strokeLinecap="round"
        />
        <Circle cx={dotX} cy={dotY} r={9 * u} fill="#FFFFFF" />
        {shimmer > 0 && (
          <Rect
            testID="kendro-glint"
            x={left}
            y={0}
            width={2 * s}
            height={s}
            fill={`url(#${id}glint)`}
          />
        )}
      </G>
    </Svg>
  );
});
