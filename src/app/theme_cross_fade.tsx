import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

/**
 * The 200 ms change between the two looks. The toolkit cannot blend two
 * themes, so the new look appears under a veil of the old page colour that
 * fades out.
 */
export function ThemeCrossFade({ colour }: { colour: string }) {
  const previous = useRef(colour);
  const [opacity] = useState(() => new Animated.Value(0));
  const [veil, setVeil] = useState<string | null>(null);

  useLayoutEffect(() => {
    if (previous.current === colour) return;
    setVeil(previous.current);
    previous.current = colour;
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) setVeil(null);
    });
  }, [colour, opacity]);

  if (veil === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
    />
  );
}
