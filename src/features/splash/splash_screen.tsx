/*
 * Draws the animated intro and tells the splash state when it has finished. One elapsed time,
 * advanced by a frame loop, drives everything: introFrame turns it into the logo, glint and text
 * values, and auroraPhase into the position of two background glows. Both are pure functions of
 * milliseconds, so a frame can be worked out without rendering. The logo and text settle at 2200
 * ms, but the loop and the glows run on until the screen is unmounted.
 */
import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { inter, Palette } from '../../ui/theme/app_theme';
import { KendroLogo } from '../../ui/widgets/kendro_logo';
import { splashDoneProvider } from '../../core/navigation/splash_done';

export const introMs = 2200;
const auroraMs = 6000;
/**
 * Also the outer colour of both glows, so that they fade into the screen behind them.
 */
const background = '#0B1220';

/**
 * The 1.275 control value lies above 1, so this curve overshoots before it settles; the logo
 * therefore grows past full size and comes back.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** A curve run over part of the intro: 0 before it, 1 after it. */
function interval(t: number, begin: number, end: number, curve: (x: number) => number): number {
  // The ends are returned without calling the curve, so the values before and after a part are
  // exactly 0 and 1.
  if (t <= begin) return 0;
  if (t >= end) return 1;
  // For the text opacity at 1595 ms, t is 0.725 and the curve gets (0.725 - 0.55) / 0.35 = 0.5.
  return curve((t - begin) / (end - begin));
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** What the intro shows `ms` after it started. */
export function introFrame(ms: number) {
  // The parts below are fractions of the intro: 0.45 is 990 ms. Elapsed time keeps growing after
  // the end, and the clamp holds the last frame.
  const t = clamp01(ms / introMs);
  return {
    logoScale: 0.6 + 0.4 * interval(t, 0, 0.55, easeOutBack),
    logoOpacity: clamp01(interval(t, 0, 0.35, easeOut)),
    shimmer: interval(t, 0.45, 0.85, easeInOut),
    textOpacity: clamp01(interval(t, 0.55, 0.9, easeOut)),
    textOffset: 16 * (1 - interval(t, 0.55, 0.95, easeOutCubic)),
  };
}

/** The background's drift: 0 to 1 in 6 s, then back, without end. */
export function auroraPhase(ms: number): number {
  // The remainder runs through one 12 s round trip as 0 to 2, and the second half is mirrored:
  // 9000 ms gives 1.5, hence 0.5.
  const p = (ms % (2 * auroraMs)) / auroraMs;
  return p <= 1 ? p : 2 - p;
}

/** The elapsed time, advanced every frame while the screen is shown. */
function useElapsed(): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = Date.now();
    // The variable is reassigned on every tick, so the cleanup cancels the request that is pending
    // at unmount and not the first one.
    let frame = requestAnimationFrame(function tick() {
      setElapsed(Date.now() - start);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return elapsed;
}

/** The cold-start intro; reports done when it has run to its end. */
export function SplashScreen() {
  const splash = useAtomValue(splashDoneProvider);
  const elapsed = useElapsed();
  // Zero until the first layout; the glows are held back until then because their geometry is
  // computed from the measured size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Reduced to a flag so that the effect below does not run again on every frame; it flips once
  // the intro's time has passed.
  const ended = elapsed >= introMs;

  // Completion is reported from an effect, after the render is committed, because it changes state
  // outside this component.
  useEffect(() => {
    if (ended) splash.complete();
  }, [ended, splash]);

  const frame = introFrame(elapsed);
  const a = auroraPhase(elapsed);
  const onLayout = (e: LayoutChangeEvent) => setSize(e.nativeEvent.layout);

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <StatusBar style="light" />
      {size.width > 0 && (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
          <Glow
            id="glowA"
            size={size}
            x={0.5 * a - 0.6}
            y={0.3 * a - 0.8}
            radius={1.2}
            colour={Palette.primary}
            opacity={0.55}
          />
          <Glow
            id="glowB"
            size={size}
            x={0.8 - 0.4 * a}
            y={0.7 - 0.3 * a}
            radius={1.1}
            colour="#2563EB"
            opacity={0.28}
          />
        </Svg>
      )}
      <View style={styles.column}>
        <View style={{ opacity: frame.logoOpacity, transform: [{ scale: frame.logoScale }] }}>
          <KendroLogo size={108} shimmer={frame.shimmer} />
        </View>
        <View
          style={[
            styles.wordMark,
            { opacity: frame.textOpacity, transform: [{ translateY: frame.textOffset }] },
          ]}
        >
          <Text style={styles.name}>kendroplan</Text>
          <Text style={styles.tagline}>Randevu · Sıra · İşletme yönetimi</Text>
        </View>
      </View>
    </View>
  );
}

/** A radial glow centred at (x, y) in −1..1 of the screen, its radius relative to the shorter side. */
function Glow(props: {
  /**
   * Must differ between glows, since the fill finds its gradient by this id.
   */
  id: string;
  size: { width: number; height: number };
  /**
   * -1 is the left edge, 0 the centre and 1 the right edge; y runs the same way from top to
   * bottom.
   */
  x: number;
  y: number;
  radius: number;
  colour: string;
  opacity: number;
}) {
  // On a 400 by 800 screen the first glow starts at x -0.6, y -0.8 with radius 1.2, which gives a
  // centre of (80, 80) and a radius of 480. The rectangle covers the whole screen, but the outer
  // stop is fully transparent, so the second glow does not hide the first.
  const { width, height } = props.size;
  return (
    <>
      <Defs>
        <RadialGradient
          id={props.id}
          cx={(width / 2) * (1 + props.x)}
          cy={(height / 2) * (1 + props.y)}
          r={props.radius * Math.min(width, height)}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={props.colour} stopOpacity={props.opacity} />
          <Stop offset="1" stopColor={background} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect width={width} height={height} fill={`url(#${props.id})`} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: background, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 28 },
  wordMark: { alignItems: 'center', gap: 8 },
  name: { ...inter(700, 30), color: Palette.white, letterSpacing: -0.5 },
  tagline: { ...inter(400, 14), color: 'rgba(255, 255, 255, 0.72)' },
});
