import { useRef } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { useShrinkToFit } from './shrink_to_fit';

/**
 * One line of text that shrinks, down to `minimumScale` of its size, rather
 * than break inside a word or lose its end: a figure such as "₺28.800,00"
 * or a tab's label on a narrow screen. In the theme's text colour unless
 * the style gives another.
 */
export function FitText({
  children,
  style,
  minimumScale = 0.6,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  minimumScale?: number;
}) {
  const theme = useAppTheme();
  const text = useRef<Text>(null);
  const size = StyleSheet.flatten(style)?.fontSize;
  const scale = useShrinkToFit(text, children, size, minimumScale);
  return (
    <Text
      ref={text}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumScale}
      style={[
        { color: theme.colors.onSurface },
        styles.shrink,
        style,
        scale < 1 && size !== undefined && { fontSize: size * scale },
      ]}
    >
      {children}
    </Text>
  );
}

// In a row, the text takes what room is left rather than push its neighbours.
const styles = StyleSheet.create({ shrink: { flexShrink: 1 } });
