import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Env } from '../../core/config/env';
import { firstGrapheme } from '../../shared/text/first_grapheme';
import { inter, Palette, useAppTheme } from '../theme/app_theme';

/**
 * The colours a business may pick for its pages, in the order the branding
 * screen offers them; the business keeps the name.
 */
export const businessThemeColors: readonly (readonly [name: string, colour: string])[] = [
  ['blue', '#2F6FED'],
  ['emerald', '#0F9D74'],
  ['violet', '#7C3AED'],
  ['rose', '#E11D74'],
  ['orange', '#EA580C'],
  ['teal', '#0D9488'],
];

/** The colour of a theme name, matched exactly; any other name takes the app's own colour. */
export function businessThemeColor(name: string | null | undefined): string {
  return businessThemeColors.find(([n]) => n === name)?.[1] ?? Palette.primary;
}

/**
 * What a logo shows without a picture: the name's first character as the
 * reader sees it (a letter with its marks, a whole emoji), upper-cased the
 * same way on every phone.
 */
export function logoInitial(name: string): string {
  const first = firstGrapheme(name);
  return first === '' ? '?' : first.toUpperCase();
}

/** A picture of the cover or logo, with the fallback kept underneath until it has loaded. */
function CachedPicture({ uri, onFailed }: { uri: string; onFailed: () => void }) {
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      cachePolicy="disk"
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={onFailed}
      testID="business-picture"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The cover picture of a business, or a card in its theme colour; fills its parent. */
export function BusinessCover({
  path,
  themeColor,
  iconSize,
}: {
  path: string | null | undefined;
  themeColor: string | null | undefined;
  iconSize: number;
}) {
  const uri = Env.imageUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={styles.fill}>
      <FallbackCover themeColor={themeColor} iconSize={iconSize} />
      {uri !== null && failed !== uri && (
        <CachedPicture uri={uri} onFailed={() => setFailed(uri)} />
      )}
    </View>
  );
}

/** How strongly the theme colour shows on a cover without a picture; stronger when dark. */
function fallbackShades(dark: boolean): { from: number; to: number; icon: number } {
  return dark ? { from: 0.42, to: 0.14, icon: 0.55 } : { from: 0.3, to: 0.08, icon: 0.45 };
}

function FallbackCover({
  themeColor,
  iconSize,
}: {
  themeColor: string | null | undefined;
  iconSize: number;
}) {
  const theme = useAppTheme();
  const colour = businessThemeColor(themeColor);
  const { from, to, icon } = fallbackShades(theme.dark);
  return (
    <View
      testID="fallback-cover"
      style={[styles.fill, styles.centre, { backgroundColor: theme.colors.surfaceContainer }]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="cover" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colour} stopOpacity={from} />
            <Stop offset="1" stopColor={colour} stopOpacity={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#cover)" />
      </Svg>
      {iconSize > 0 && (
        <View style={{ opacity: icon }}>
          <Icon source="storefront-outline" size={iconSize} color={colour} />
        </View>
      )}
    </View>
  );
}

/** The logo of a business in a rounded square, or its initial when there is no picture. */
export function BusinessLogo({
  path,
  name,
  size,
  radius,
}: {
  path: string | null | undefined;
  name: string;
  size: number;
  radius: number;
}) {
  const theme = useAppTheme();
  const uri = Env.imageUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View
      style={[
        styles.centre,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: theme.colors.primaryContainer,
          overflow: 'hidden',
        },
      ]}
    >
      {/* The initial repeats the name for the eye; readers hear the name itself. */}
      <Text
        allowFontScaling={false}
        aria-hidden
        style={[inter(600, 0.42 * size), { color: theme.colors.onPrimaryContainer }]}
      >
        {logoInitial(name)}
      </Text>
      {uri !== null && failed !== uri && (
        <CachedPicture uri={uri} onFailed={() => setFailed(uri)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
