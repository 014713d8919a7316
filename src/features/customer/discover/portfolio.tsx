/*
 * Shows a business's finished works as tiles, in a sideways strip or a two-column grid, and opens
 * a tapped one in a full-screen viewer. A tile passes on the whole list with its own index, so the
 * viewer can page from there to the other works. The viewer keeps the page number, the
 * before/after choice and the zoom state, and its pages report zooming back to it. A page turn
 * goes back to the after photo, and zooming in stops page turns.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Icon, SegmentedButtons, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Env } from '../../../core/config/env';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { PublicPortfolioItem } from '../../../shared/models/business';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppPage } from '../../../ui/widgets/app_page';
import { useArrowKeys } from '../../../ui/widgets/arrow_keys';
import { ZoomableView } from '../../../ui/widgets/zoomable_view';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { PageTitle } from '../../../ui/widgets/page_title';

type Items = readonly PublicPortfolioItem[];

/**
 * Treats an empty string like null, so blank text takes no line or separator; the type guard lets
 * callers use the result as a string.
 */
function present(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * The caption wins over the service name. With caption '' and service 'Kesim' the title is
 * 'Kesim'; with neither it is null, and the tile then has no shaded strip and a general label for
 * screen readers.
 */
function titleOf(item: PublicPortfolioItem): string | null {
  return [item.caption, item.serviceName].find(present) ?? null;
}

/**
 * Pushes the viewer as an element, so it keeps the list it was opened with.
 */
function openViewer(scope: Scope, items: Items, index: number): void {
  scope.store.get(navigationProvider).push(<PortfolioViewer items={items} start={index} />);
}

function PortfolioTile({ items, index }: { items: Items; index: number }) {
  const scope = useScope();
  const theme = useAppTheme();
  // The index comes from walking the same list in the strip or the grid, so the item exists.
  const item = items[index]!;
  // A failed load takes the image out and puts the icon in its place. Nothing sets this back, so
  // the tile keeps the icon until it is mounted anew.
  const [failed, setFailed] = useState(false);
  // Null when there is no photo to load; the tile then keeps its plain background, without the
  // broken icon.
  const uri = Env.imageUrl(item.afterImageUrl);
  const title = titleOf(item);
  return (
    <Pressable
      role="button"
      accessibilityLabel={title ?? 'Çalışma fotoğrafı'}
      onPress={() => openViewer(scope, items, index)}
      style={[styles.tile, { backgroundColor: theme.colors.surfaceContainer }]}
    >
      {uri !== null && !failed && (
        <Image
          accessibilityLabel=""
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
      {failed && (
        <View style={styles.centre}>
          <Icon source="image-broken-variant" size={28} color={theme.colors.onSurfaceVariant} />
        </View>
      )}
      {item.beforeImageUrl !== null && (
        <View style={styles.pill}>
          <Text allowFontScaling={false} style={[inter(500, 10), styles.white]}>
            Önce / Sonra
          </Text>
        </View>
      )}
      {title !== null && (
        <View style={styles.caption}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#000000" stopOpacity={0} />
                <Stop offset="1" stopColor="#000000" stopOpacity={0.87} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
          </Svg>
          <Text numberOfLines={1} style={[inter(500, 12), styles.white]}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The works side by side, scrolling sideways. */
export function PortfolioStrip({ items }: { items: Items }) {
  // Tiles get the full list rather than one item, because a tap opens a viewer over all the works.
  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={(_, i) => String(i)}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      renderItem={({ index }) => (
        <View style={styles.stripTile}>
          <PortfolioTile items={items} index={index} />
        </View>
      )}
    />
  );
}

/** Two columns of square tiles, as tall as they need. */
export function PortfolioGrid({ items }: { items: Items }) {
  const { width } = useWindowDimensions();
  // 32 is the page's padding of 16 on both sides and 8 is the gap between columns. A 360-wide
  // window gives (360 - 32 - 8) / 2 = 160, and two tiles with their gap fill the 328 left. With
  // another padding around the grid this sum has to change too, or the second tile may wrap.
  const side = (width - 32 - 8) / 2;
  return (
    <View style={styles.grid}>
      {items.map((_, i) => (
        <View key={i} style={{ width: side, height: side }}>
          <PortfolioTile items={items} index={i} />
        </View>
      ))}
    </View>
  );
}

/** Every work of the business. */
export function PortfolioScreen({ name, items }: { name: string; items: Items }) {
  const theme = useAppTheme();
  return (
    <AppPage title="Yaptığımız işler">
      <ScrollView contentContainerStyle={styles.page}>
        <Text variant="titleMedium" style={inter(600)}>
          {name}
        </Text>
        <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
          {`${items.length} çalışma · büyütmek için dokun`}
        </Text>
        <PortfolioGrid items={items} />
      </ScrollView>
    </AppPage>
  );
}

/** The photos one by one on black, the before photo of a pair on request. */
export function PortfolioViewer({ items, start }: { items: Items; start: number }) {
  const scope = useScope();
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The page in view, counted from zero; the title adds one.
  const [index, setIndex] = useState(start);
  // Applies to the page in view, so whatever changes the index also clears this.
  const [before, setBefore] = useState(false);
  // Zero until the pager has been laid out. Pages need a height in numbers, since the photo is
  // sized by it.
  const [pageHeight, setPageHeight] = useState(0);
  // Set by the pages. While true, neither a drag nor an arrow key turns the page.
  const [zoomed, setZoomed] = useState(false);
  const viewer = useRef<View>(null);
  const pager = useRef<FlatList<PublicPortfolioItem>>(null);
  // The keyboard turns the pages as a swipe does.
  useArrowKeys(viewer, (step) => {
    // A step of -1 on the first page gives -1, and a step of 1 on the last gives the list's
    // length; both are ignored, so the pages do not wrap round.
    const page = index + step;
    if (zoomed || page < 0 || page >= items.length) return;
    // Scrolling to a page that is not rendered yet works because the pager's `getItemLayout` gives
    // its offset without measuring.
    pager.current?.scrollToIndex({ index: page, animated: true });
    // Set at once, so the title and the texts below change before the animation ends. A scroll end
    // on this page then finds the same index and changes nothing.
    setIndex(page);
    setBefore(false);
  });
  // Undefined for an empty list, which is why the panel below checks it before use.
  const item = items[index];
  // Missing parts leave no stray dot: 'Boya' and 'Mert' give 'Boya · Mert', while 'Boya' and null
  // give 'Boya'.
  const meta = item ? [item.serviceName, item.resourceName].filter(present).join(' · ') : '';
  return (
    <View ref={viewer} style={styles.viewer}>
      <Appbar.Header style={styles.black} elevated={false}>
        <Appbar.Action
          icon="arrow-left"
          color="#FFFFFF"
          accessibilityLabel="Geri"
          onPress={() => scope.store.get(navigationProvider).container.goBack()}
        />
        <Appbar.Content
          title={
            <PageTitle title={`${index + 1} / ${items.length}`} page={viewer} color="#FFFFFF" />
          }
        />
      </Appbar.Header>
      <FlatList
        ref={pager}
        // A stop for the keyboard, whose arrow keys turn the pages.
        tabIndex={0}
        testID="portfolio-pager"
        style={styles.pager}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        data={items}
        initialScrollIndex={start}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(_, i) => String(i)}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => {
          // Rounding absorbs fractions in the offset: at width 390, an offset of 779.6 is page 2.
          const page = Math.round(e.nativeEvent.contentOffset.x / width);
          // A swipe that falls back to the same page keeps the before photo.
          if (page !== index) {
            setIndex(page);
            setBefore(false);
          }
        }}
        renderItem={({ item: pageItem, index: i }) => {
          // The switch affects the page in view alone; its neighbours stay on their after photos.
          // This function is new on every render, which is what makes the list redraw its pages
          // when the index, the choice or the height changes. Memoising it would call for
          // `extraData`.
          const path =
            i === index && before && pageItem.beforeImageUrl !== null
              ? pageItem.beforeImageUrl
              : pageItem.afterImageUrl;
          return (
            <ViewerPage
              width={width}
              height={pageHeight}
              uri={Env.imageUrl(path)}
              onZoomedChange={setZoomed}
            />
          );
        }}
      />
      <View style={[styles.below, { paddingBottom: 16 + bottom }]}>
        {item?.beforeImageUrl != null && (
          <SegmentedButtons
            value={before ? 'before' : 'after'}
            onValueChange={(v) => setBefore(v === 'before')}
            theme={{ colors: { outline: '#FFFFFF8A', onSurface: '#FFFFFF' } }}
            buttons={[
              { value: 'before', label: 'Önce', showSelectedCheck: false },
              { value: 'after', label: 'Sonra', showSelectedCheck: false },
            ]}
          />
        )}
        {item !== undefined && present(item.caption) && (
          <Text style={[styles.white, styles.centred]}>{item.caption}</Text>
        )}
        {meta !== '' && <Text style={[inter(400, 12), styles.meta]}>{meta}</Text>}
      </View>
    </View>
  );
}

/**
 * One page of the pager. It fills the given size even without a photo, so page offsets stay
 * multiples of the width. The image is keyed by its address, so switching photos mounts a new
 * image instead of reusing the old one.
 */
function ViewerPage({
  width,
  height,
  uri,
  onZoomedChange,
}: {
  width: number;
  height: number;
  /**
   * Null for a work without a photo; the page then stays black, with neither spinner nor icon.
   */
  uri: string | null;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  // What became of which photo: switching "Önce"/"Sonra" starts the new one from loading.
  const [settled, setSettled] = useState<{ uri: string; failed: boolean } | null>(null);
  // Derived from the address instead of being reset by an effect, so no frame shows the new photo
  // with the old one's outcome. Before anything has settled the left side is undefined, which
  // differs from null too; a page without a photo therefore counts as loading, and the `uri`
  // checks below keep the spinner off it.
  const state = settled?.uri !== uri ? 'loading' : settled.failed ? 'failed' : 'shown';
  return (
    <View style={{ width, height }}>
      <ZoomableView maxZoom={4} onZoomedChange={onZoomedChange}>
        {uri !== null && (
          <Image
            accessibilityLabel=""
            key={uri}
            source={{ uri }}
            cachePolicy="disk"
            contentFit="contain"
            testID="viewer-photo"
            style={{ width, height }}
            onLoad={() => setSettled({ uri, failed: false })}
            onError={() => setSettled({ uri, failed: true })}
          />
        )}
        {uri !== null && state === 'loading' && (
          <ActivityIndicator color="#FFFFFF" style={StyleSheet.absoluteFill} />
        )}
        {uri !== null && state === 'failed' && (
          <View testID="viewer-broken" style={[StyleSheet.absoluteFill, styles.centre]}>
            <Icon source="image-broken-variant" size={40} color="#FFFFFF8A" />
          </View>
        )}
      </ZoomableView>
    </View>
  );
}

/**
 * The strip and its tiles share the height 184 and have to change together. The caption's larger
 * top padding gives the gradient room to darken before the text begins.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreFill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: '#000000B3',
  },
  white: { color: '#FFFFFF' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8, paddingTop: 20 },
  strip: { height: 184 },
  stripContent: { gap: 8 },
  stripTile: { width: 148, height: 184 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  page: { padding: 16, gap: 8 },
  viewer: { flex: 1, backgroundColor: '#000000' },
  pager: { flex: 1 },
  black: { backgroundColor: '#000000' },
  below: { paddingHorizontal: 16, paddingTop: 16, gap: 8, alignItems: 'center' },
  centred: { textAlign: 'center' },
  meta: { color: '#FFFFFFB3', textAlign: 'center' },
});
