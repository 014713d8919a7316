/*
 * Draws a picture from a given address and follows it through loading, shown and failed. A failure
 * replaces the picture with a button that only calls `onRetry`; a new attempt starts when the
 * caller passes a different `url`. The full-screen viewer wraps the same component in a zoomable
 * area and uses `onRetry` to leave the page.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, type ImageContentFit } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text } from 'react-native-paper';

import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { ZoomableView } from '../../ui/widgets/zoomable_view';
import { PageTitle } from '../../ui/widgets/page_title';

/**
 * A private upload (a meal or progress photo) at the address the server
 * handed out, loaded as it is. Health photos are kept in memory only,
 * never in the disk cache.
 */
export function PrivateImage({
  url,
  onRetry,
  fit,
}: {
  url: string;
  /**
   * Must lead to a new `url` if the picture is to be tried again. Calling it does not reset the
   * phase, so with the same address the button stays.
   */
  onRetry: () => void;
  fit: ImageContentFit;
}) {
  const theme = useAppTheme();
  // The phase is stored with the address it belongs to. When the prop differs, the state is reset
  // during render and React renders again at once, so a failure of the old address does not block
  // the new one.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'shown' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // A new address loads afresh; the old picture stays until the new one is in.
  if (state.url !== url) setState({ url, phase: 'loading' });
  const box = { backgroundColor: theme.colors.surfaceContainer };
  const muted = theme.colors.onSurfaceVariant;

  // The image is unmounted here, so no further load or error event comes from it.
  if (state.phase === 'failed') {
    return (
      <Pressable
        style={[styles.fill, styles.centre, box]}
        accessibilityRole="button"
        accessibilityLabel="Yenile"
        onPress={onRetry}
      >
        <Icon source="refresh" size={24} color={muted} />
        <Text style={[inter(400, 12), styles.retry, { color: muted }]}>Yenile</Text>
      </Pressable>
    );
  }
  // The image must be mounted while loading, since its own events end that phase. The spinner is
  // therefore laid over it rather than shown in its place.
  return (
    <View style={[styles.fill, box]}>
      <Image
        accessibilityLabel=""
        source={{ uri: url }}
        contentFit={fit}
        testID="private-image"
        cachePolicy="memory"
        allowDownscaling
        style={styles.fill}
        onLoad={() => setState({ url, phase: 'shown' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
      {state.phase === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size={20} accessibilityLabel="Yükleniyor" />
        </View>
      )}
    </View>
  );
}

/** One private picture full-screen on black, to zoom into; a failed picture closes it. */
export function PrivateImageViewer({ url, title }: { url: string; title?: string }) {
  const navigation = useNavigation();
  const page = useRef<View>(null);
  return (
    <View ref={page} style={[styles.fill, styles.black]}>
      <Appbar.Header style={styles.black} elevated={false}>
        <Appbar.Action
          icon="arrow-left"
          color={Palette.white}
          accessibilityLabel="Geri"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content
          title={<PageTitle title={title ?? ''} page={page} color={Palette.white} />}
        />
      </Appbar.Header>
      <View style={[styles.fill, styles.clip]}>
        <ZoomableView maxZoom={5}>
          <View style={styles.whole}>
            <PrivateImage
              url={url}
              fit="contain"
              onRetry={() => {
                // The viewer has no means of getting a new address, so a failed picture closes it.
                // The check skips the step back when there is no page to return to.
                if (navigation.canGoBack()) navigation.goBack();
              }}
            />
          </View>
        </ZoomableView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  whole: { alignSelf: 'stretch', flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  retry: { marginTop: 4 },
  black: { backgroundColor: Palette.black },
  white: { color: Palette.white },
});
