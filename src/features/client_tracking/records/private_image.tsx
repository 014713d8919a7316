import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../shared/theme/app_theme';

/**
 * A private upload (a diary or progress photo), loaded from the address the
 * server gave as it is: no token is added and nothing is resolved against
 * the API. A picture that cannot load offers "Yenile" instead.
 */
export function PrivateImage({
  uri,
  onRetry,
  fit,
}: {
  uri: string;
  onRetry: () => void;
  fit: 'cover' | 'contain';
}) {
  const theme = useAppTheme();
  const [state, setState] = useState<{ uri: string; status: 'loading' | 'loaded' | 'failed' }>({
    uri,
    status: 'loading',
  });
  // A new address loads afresh.
  if (state.uri !== uri) setState({ uri, status: 'loading' });
  const muted = theme.colors.onSurfaceVariant;
  const box = [
    StyleSheet.absoluteFill,
    styles.centre,
    { backgroundColor: theme.colors.surfaceContainer },
  ];
  return (
    <View style={styles.fill}>
      {state.status !== 'failed' ? (
        <Image
          source={{ uri }}
          resizeMode={fit}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          onLoad={() => setState({ uri, status: 'loaded' })}
          onError={() => setState({ uri, status: 'failed' })}
        />
      ) : null}
      {state.status === 'loading' ? (
        <View style={box} pointerEvents="none">
          <ActivityIndicator size={20} />
        </View>
      ) : null}
      {state.status === 'failed' ? (
        <Pressable style={box} accessibilityRole="button" onPress={onRetry}>
          <Icon source="refresh" size={24} color={muted} />
          <Text style={[styles.retry, { color: muted }]}>Yenile</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One private picture on black, zoomable; a picture that fails closes the viewer. */
export function PrivateImageViewer({ uri, title }: { uri: string; title?: string }) {
  const navigation = useNavigation();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.black}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.BackAction color="white" accessibilityLabel="Geri" onPress={close} />
        <Appbar.Content title={title ?? ''} color="white" />
      </Appbar.Header>
      <View style={styles.fill}>
        <PrivateImage uri={uri} fit="contain" onRetry={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 12, marginTop: 4 },
  black: { flex: 1, backgroundColor: 'black' },
  bar: { backgroundColor: 'black' },
});
