/*
 * Shows the discovery screen and holds all its state: the picked place, the filters, the list or
 * map mode, the selection and the search. A picked place, or null for the phone, is the key of the
 * discovery query, and its result decides between the filtered nearby content and a plain list of
 * every business. A long enough search text replaces both with search results. The parts below the
 * screen keep no filter state; they draw what they are given and report back through callbacks, so
 * filters and selection outlive a switch between list, map and search.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Chip, Icon, IconButton, List, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { BusinessNearby, GeoPoint, PublicBusiness } from '../../../shared/models/business';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { BusinessDetailScreen } from './business_detail_screen';
import { BusinessCard, NearbyCard } from './discover_cards';
import {
  DiscoverSort,
  filterNearby,
  radiusChoices,
  ratingChipLabel,
  ratingChoices,
  type NearbyView,
} from './discover_filters';
import { showDiscoverLocationSheet } from './discover_location_sheet';
import {
  discoverProvider,
  discoverSearchProvider,
  type DiscoverResult,
} from './discover_providers';
import { ChoiceChip } from '../../../ui/widgets/choice_chip';
import { lazyView } from '../../../ui/widgets/lazy_view';

// The map and its library load when the map is first shown, apart from the list.
const DiscoverMap = lazyView(() => import('./discover_map').then((m) => m.DiscoverMap));

const searchDebounceMs = 350;
const minQueryLength = 2;

/**
 * Works from the scope, not from a hook, so it can be called from any callback. The detail screen
 * takes its id as a string.
 */
function openBusiness(scope: Scope, id: number): void {
  scope.store.get(navigationProvider).push(<BusinessDetailScreen businessId={String(id)} />);
}

/** Where customers and guests find a business: nearby, on a map, or by name. */
export function DiscoverScreen() {
  const scope = useScope();
  // Read after every wait and in the timer, so that nothing sets state once the screen is gone.
  const shown = useShown();
  // Null stands for the phone's position. It is also the query's key, so setting it switches to
  // another result.
  const [pickedOrigin, setPickedOrigin] = useState<GeoPoint | null>(null);
  // Changes together with the picked origin; with only one of them set, the row would name a place
  // other than the one listed.
  const [pickedLabel, setPickedLabel] = useState<string | null>(null);
  // Null means no limit on the distance.
  const [radiusKm, setRadiusKm] = useState<number | null>(50);
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [mapMode, setMapMode] = useState(false);
  // Only the id is kept. The business is looked up in the current list at each render, so a hidden
  // selection can come back.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [sort, setSort] = useState(DiscoverSort.distance);
  // 0 means that no rating filter is set.
  const [minRating, setMinRating] = useState(0);
  // Follows each keystroke, while the query below changes only after a pause and without outer
  // spaces.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [locating, setLocating] = useState(false);
  // 0 until the first layout, so the locate button starts without its text.
  const [fieldWidth, setFieldWidth] = useState(0);
  // In a ref, since a pending timer has to survive renders and causes none itself.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Watched also while searching, so that leaving the search does not load again.
  const discovery = useQueryProvider(discoverProvider, pickedOrigin);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Runs on unmount. The function of the first render is enough, as it reads nothing but the ref.
  useEffect(() => cancelTimer, []);

  const changeText = (next: string) => {
    // Each keystroke drops the earlier timer, so a query goes out once typing has paused for 350
    // ms: "m" followed 100 ms later by "ma" searches only for "ma".
    cancelTimer();
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setQuery(next.trim());
    }, searchDebounceMs);
  };

  const clearSearch = () => {
    // Without this, a timer still running would bring the old query back after the field was
    // cleared.
    cancelTimer();
    setText('');
    setQuery('');
  };

  const pickLocation = async () => {
    const choice = await showDiscoverLocationSheet(scope);
    // Null means that the sheet gave no choice; the present place then stays as it is.
    if (choice === null || !shown.current) return;
    setPickedOrigin(choice.origin);
    setPickedLabel(choice.label);
    // Category and selection belong to the old place's list. Radius, rating and sort are the
    // user's wishes and are kept.
    setCategoryId(null);
    setSelectedId(null);
    // Asks for this place's list anew, in case the provider has already loaded the same key. It is
    // not awaited; the watched query shows the progress.
    void discoverProvider.invalidate(scope, choice.origin);
  };

  // Goes back to the phone's position and looks for it again, even if a result for it is already
  // there.
  const locateDevice = async () => {
    // A second press would otherwise start another lookup beside the running one.
    if (locating) return;
    Keyboard.dismiss();
    // An open search would hide the content that this lookup is meant to show.
    clearSearch();
    setPickedOrigin(null);
    setPickedLabel(null);
    setCategoryId(null);
    setSelectedId(null);
    setLocating(true);
    // Stays null when the load fails, which keeps that case apart from a load that succeeded
    // without a position.
    let result: DiscoverResult | null = null;
    try {
      result = await discoverProvider.refetch(scope, null);
    } catch {
      // The content's error view tells of it.
    }
    if (!shown.current) return;
    setLocating(false);
    // Loaded, but as the list of every business: no position could be had. After a failed load no
    // message is shown here, as the error view already speaks.
    if (result !== null && result.nearby === undefined) {
      scope.store
        .get(snackBarProvider)
        .show(
          'Konum alınamadı. Konum iznini ve servisini kontrol et ya da "Konum seç" ile il/ilçe gir.',
        );
    }
  };

  // Returns the promise, because the pull-to-refresh spinner waits for it.
  const refresh = () => discoverProvider.invalidate(scope, pickedOrigin);
  // Counts the trimmed query: "m" leaves the discovery in place, "ma" shows the search results.
  const searching = query.length >= minQueryLength;
  const hasNearby = discovery.data?.nearby !== undefined;
  const looking = discovery.isPending || discovery.isFetching;
  // A picked place goes first. While a load runs the row says nearby even if the data still comes
  // from the fallback; only a finished load without nearby data says that the location is off.
  const locationLabel = pickedLabel ?? (looking || hasNearby ? 'Yakınımdakiler' : 'Konum kapalı');
  // Larger fonts need more room, so the width is divided by the font scale: 360 at scale 1 is
  // enough, while at 1.3 it counts as about 277 and the text is left out. Typed text hides it as
  // well, since the clear button then takes its place.
  const showLocateText = text === '' && fieldWidth / PixelRatio.getFontScale() >= 300;

  return (
    <View style={styles.page}>
      <View style={styles.search} onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}>
        <View style={styles.grow}>
          <AppTextField
            hint="İşletme adıyla ara"
            accessibilityLabel="İşletme adıyla ara"
            icon="magnify"
            value={text}
            onChangeText={changeText}
            maxLength={60}
            returnKeyType="search"
          />
        </View>
        {text !== '' && (
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel="Aramayı temizle"
            onPress={clearSearch}
          />
        )}
        <LocateButton
          locating={locating}
          showText={showLocateText}
          onPress={() => void locateDevice()}
        />
      </View>
      {searching ? (
        <SearchResults query={query} onOpen={(id) => openBusiness(scope, id)} />
      ) : (
        <>
          <View style={styles.locationRow}>
            <Icon
              source={pickedOrigin === null ? 'crosshairs-gps' : 'map-marker'}
              size={18}
              color={Palette.primary}
            />
            <Text numberOfLines={1} style={[inter(600, 14), styles.grow]}>
              {locationLabel}
            </Text>
            <AppButton variant="text" label="Konum seç" onPress={() => void pickLocation()} />
            <IconButton
              icon={mapMode ? 'format-list-bulleted' : 'map-outline'}
              accessibilityLabel={mapMode ? 'Liste' : 'Harita'}
              disabled={!hasNearby}
              onPress={() => setMapMode(!mapMode)}
            />
          </View>
          <AsyncView
            value={discovery}
            onRetry={() => void discoverProvider.invalidate(scope, pickedOrigin)}
            data={(result) =>
              result.nearby !== undefined ? (
                <NearbyContent
                  nearby={result.nearby}
                  origin={result.origin}
                  filter={{ radiusKm, categoryId, minRating, sort }}
                  mapMode={mapMode}
                  selectedId={selectedId}
                  actions={{
                    setRadiusKm,
                    setCategoryId,
                    setMinRating,
                    setSelectedId,
                    setSort,
                    refresh,
                    open: (id) => openBusiness(scope, id),
                  }}
                />
              ) : (
                <AllList
                  all={result.all}
                  refresh={refresh}
                  onOpen={(id) => openBusiness(scope, id)}
                />
              )
            }
          />
        </>
      )}
    </View>
  );
}

/** "Konumum": back to the phone's position. */
function LocateButton({
  locating,
  showText,
  onPress,
}: {
  locating: boolean;
  showText: boolean;
  onPress: () => void;
}) {
  // Pressing is switched off while a lookup runs. The accessibility label is fixed, so the button
  // keeps its name when the text is hidden or changes. The gradient is stretched behind the
  // content, which therefore comes after it.
  return (
    <Pressable
      onPress={locating ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="Konumum"
      accessibilityHint="Konumumu kullan"
      aria-disabled={locating}
      style={[styles.locate, locating && styles.dimmed]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="locate" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#6A4DFF" />
            <Stop offset="1" stopColor="#2563EB" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx="10" fill="url(#locate)" />
      </Svg>
      {locating ? (
        <ActivityIndicator size={14} color={Palette.white} />
      ) : (
        <Icon source="crosshairs-gps" size={16} color={Palette.white} />
      )}
      {showText && (
        <Text style={[inter(600, 12), styles.locateText]}>
          {locating ? 'Bulunuyor…' : 'Konumum'}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The setters of the screen's state in one object, passed down through the nearby content to the
 * chips and the empty states.
 */
interface NearbyActions {
  /**
   * Null lifts the limit.
   */
  setRadiusKm(value: number | null): void;
  setCategoryId(value: number | null): void;
  /**
   * 0 switches the rating filter off.
   */
  setMinRating(value: number): void;
  setSelectedId(value: number | null): void;
  setSort(value: DiscoverSort): void;
  /**
   * Settles when the reload is done; the list keeps its spinner until then.
   */
  refresh(): Promise<void>;
  open(id: number): void;
}

function NearbyContent({
  nearby,
  origin,
  filter,
  mapMode,
  selectedId,
  actions,
}: {
  nearby: readonly BusinessNearby[];
  origin: GeoPoint;
  /**
   * Taken from the filter function itself, so that the type follows any change to its parameter.
   */
  filter: Parameters<typeof filterNearby>[1];
  mapMode: boolean;
  selectedId: number | null;
  actions: NearbyActions;
}) {
  // Nothing came back at all, so no filter could help and the chips are left out. A list emptied
  // by the filters is handled further down, with the chips still there to undo it.
  if (nearby.length === 0) {
    return (
      <EmptyState
        icon="map-marker-off-outline"
        title="Henüz konumlu işletme yok"
        message="Konum bilgisi olan işletmeler burada listelenir."
      />
    );
  }
  const view = filterNearby(nearby, filter);
  // Looked up among the businesses that pass the filters, so a filtered-out one shows no card or
  // selected pin, while its id stays with the screen.
  const selected = view.shown.find((b) => b.id === selectedId) ?? null;
  // The map fits its camera once per mount, so a new origin or list has to mount a new map. Origin
  // 40.99, 29.03 with businesses 1 and 2 gives "40.99,29.03|1,2"; a new sort order changes the key
  // too. The selection is left out, so that a tap on a pin does not throw away the user's pan and
  // zoom.
  const mapKey = `${origin.lat},${origin.lng}|${view.shown.map((b) => b.id).join(',')}`;
  return (
    <View style={styles.grow}>
      <FilterChips view={view} filter={filter} actions={actions} />
      {view.shown.length === 0 ? (
        <FilteredEmpty view={view} filter={filter} actions={actions} />
      ) : mapMode ? (
        <View style={styles.grow}>
          <DiscoverMap
            key={mapKey}
            origin={origin}
            businesses={view.shown}
            selectedId={selected?.id ?? null}
            onSelect={(b) => actions.setSelectedId(b?.id ?? null)}
          />
          {selected !== null && (
            <View style={styles.floating}>
              <NearbyCard business={selected} onOpen={actions.open} />
            </View>
          )}
        </View>
      ) : (
        <RefreshingList
          data={view.shown}
          refresh={actions.refresh}
          keyOf={(b) => String(b.id)}
          renderItem={(b) => <NearbyCard business={b} onOpen={actions.open} />}
        />
      )}
    </View>
  );
}

/**
 * Names the filter that emptied the list and offers a button that lifts just that one.
 */
function FilteredEmpty({
  view,
  filter,
  actions,
}: {
  view: NearbyView;
  filter: Parameters<typeof filterNearby>[1];
  actions: NearbyActions;
}) {
  // Something passed the filters before the rating was applied, so the rating alone is to blame:
  // one business with 4.4 under a minimum of 4.5 ends up here.
  if (filter.minRating > 0 && view.beforeRating.length > 0) {
    return (
      <EmptyState
        icon="star-off-outline"
        title="Bu puan aralığında işletme yok"
        message="Puan süzgecini kaldırıp tekrar dene."
        action={
          <AppButton
            variant="outlined"
            label="Tüm puanları göster"
            onPress={() => actions.setMinRating(0)}
          />
        }
      />
    );
  }
  return (
    <EmptyState
      icon="map-search-outline"
      title={`${filter.radiusKm ?? ''} km içinde işletme yok`}
      message="Yarıçapı büyüt ya da tüm işletmeleri göster."
      action={
        <AppButton
          variant="outlined"
          label="Tümünü göster"
          onPress={() => actions.setRadiusKm(null)}
        />
      }
    />
  );
}

/**
 * Taps are passed to the chips while the keyboard is open; otherwise the first tap would only
 * close it.
 */
function ChipRow({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * Three rows of chips: radius, category, and sort with rating. A radius chip always sets its
 * value, and the extra one sets null; category and rating chips clear their filter when tapped
 * while chosen. The category row is left out when there are no categories.
 */
function FilterChips({
  view,
  filter,
  actions,
}: {
  view: NearbyView;
  filter: Parameters<typeof filterNearby>[1];
  actions: NearbyActions;
}) {
  const scope = useScope();
  const chooseSort = async () => {
    const chosen = await scope.store
      .get(overlaysProvider)
      .dialog<DiscoverSort>((close) => <SortChoice current={filter.sort} close={close} />);
    // Null means that the dialog was closed without a choice, and the sort stays.
    if (chosen !== null) actions.setSort(chosen);
  };
  return (
    <View>
      <ChipRow>
        {radiusChoices.map((km) => (
          <FilterChip
            key={km}
            label={`${km} km`}
            selected={filter.radiusKm === km}
            onPress={() => actions.setRadiusKm(km)}
          />
        ))}
        <FilterChip
          label="Tümü"
          selected={filter.radiusKm === null}
          onPress={() => actions.setRadiusKm(null)}
        />
      </ChipRow>
      {view.categories.length > 0 && (
        <ChipRow>
          <FilterChip
            label="Tüm kategoriler"
            selected={view.effectiveCategoryId === null}
            onPress={() => actions.setCategoryId(null)}
          />
          {view.categories.map((c) => {
            // Compared with the category that the filter result reports as in effect, not with the
            // raw choice, so the marked chip matches the list below.
            const on = view.effectiveCategoryId === c.id;
            return (
              <FilterChip
                key={c.id}
                label={`${c.name} (${c.count})`}
                selected={on}
                onPress={() => actions.setCategoryId(on ? null : c.id)}
              />
            );
          })}
        </ChipRow>
      )}
      <ChipRow>
        <Chip
          compact
          icon="sort"
          accessibilityLabel={`Sıralama: ${filter.sort.label}`}
          onPress={() => void chooseSort()}
        >
          {filter.sort.label}
        </Chip>
        {ratingChoices.map((value) => {
          // A second tap on the chosen rating goes back to 0, as this row has no chip for "all
          // ratings".
          const on = filter.minRating === value;
          return (
            <FilterChip
              key={value}
              label={ratingChipLabel(value)}
              selected={on}
              star
              onPress={() => actions.setMinRating(on ? 0 : value)}
            />
          );
        })}
      </ChipRow>
    </View>
  );
}

/** A choice chip, filled in the primary colour while chosen. */
function FilterChip({
  label,
  selected,
  star,
  onPress,
}: {
  label: string;
  selected: boolean;
  star?: boolean;
  onPress: () => void;
}) {
  return (
    <ChoiceChip
      strong
      label={label}
      chosen={selected}
      icon={star ? { source: 'star', color: Palette.warning } : undefined}
      onPress={onPress}
    />
  );
}

/**
 * The content of the sort dialog. A tap on a row closes it with that sort, and the current one
 * carries the check mark.
 */
function SortChoice({
  current,
  close,
}: {
  current: DiscoverSort;
  close: (sort: DiscoverSort | null) => void;
}) {
  return (
    <View style={styles.sortList}>
      <Text variant="titleMedium" style={[inter(600), styles.sortTitle]}>
        Sıralama
      </Text>
      {DiscoverSort.values.map((s) => (
        <List.Item
          key={s.key}
          title={s.label}
          accessibilityRole="radio"
          aria-checked={s === current}
          right={(props) => (s === current ? <List.Icon {...props} icon="check" /> : null)}
          onPress={() => close(s)}
        />
      ))}
    </View>
  );
}

/** A virtualised list with pull-to-refresh; the refresh ends when the new value has arrived. */
function RefreshingList<T>({
  data,
  refresh,
  keyOf,
  renderItem,
  header,
}: {
  data: readonly T[];
  /**
   * Has to settle at some point, or the spinner would never stop.
   */
  refresh: () => Promise<void>;
  keyOf: (item: T) => string;
  renderItem: (item: T) => React.ReactElement;
  /**
   * Scrolls with the rows instead of staying fixed above them.
   */
  header?: React.ReactElement;
}) {
  const shown = useShown();
  // A flag of its own, so the spinner belongs to the user's pull and does not appear for loads
  // started elsewhere.
  const [refreshing, setRefreshing] = useState(false);
  return (
    <FlatList
      style={styles.grow}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        // Using finally ends the spinner after a failed reload too. The list may be gone by then,
        // for example after a switch to the map, hence the check.
        void refresh().finally(() => {
          if (shown.current) setRefreshing(false);
        });
      }}
    />
  );
}

/**
 * Shown when the result holds no position. It has no origin or distances to work with, so there
 * are no filter chips and no map, and the header tells how to get nearby results.
 */
function AllList({
  all,
  refresh,
  onOpen,
}: {
  all: readonly PublicBusiness[];
  refresh: () => Promise<void>;
  onOpen: (id: number) => void;
}) {
  const theme = useAppTheme();
  if (all.length === 0) return <EmptyState icon="store-off-outline" title="Henüz işletme yok" />;
  return (
    <RefreshingList
      data={all}
      refresh={refresh}
      keyOf={(b) => String(b.id)}
      header={
        <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
          {
            'Konum kapalı — tüm işletmeler listeleniyor. Yakındakileri görmek için "Konum seç" ile il/ilçe girebilirsin.'
          }
        </Text>
      }
      renderItem={(b) => <BusinessCard business={b} onOpen={onOpen} />}
    />
  );
}

/**
 * Mounted only while the query is long enough, so shorter texts send no request. Each query is a
 * key of its own for the provider, and the retry names the same key. The filters are not applied
 * here.
 */
function SearchResults({ query, onOpen }: { query: string; onOpen: (id: number) => void }) {
  const scope = useScope();
  const results = useQueryProvider(discoverSearchProvider, query);
  return (
    <AsyncView
      value={results}
      onRetry={() => void discoverSearchProvider.invalidate(scope, query)}
      data={(list) =>
        list.length === 0 ? (
          <EmptyState
            icon="store-search-outline"
            title={`"${query}" için işletme bulunamadı`}
            message="Yazımı kontrol et ya da daha kısa bir ad dene."
          />
        ) : (
          <FlatList
            style={styles.grow}
            data={list}
            keyExtractor={(b) => String(b.id)}
            renderItem={({ item }) => <NearbyCard business={item} onOpen={onOpen} />}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
          />
        )
      }
    />
  );
}

/**
 * The floating card is positioned absolutely so that it lies over the map's lower edge without
 * taking height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 16 },
  chipRow: { gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  list: { padding: 16, gap: 12 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  locate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 10,
    overflow: 'hidden',
  },
  dimmed: { opacity: 0.85 },
  locateText: { color: Palette.white },
  sortList: { paddingVertical: 8 },
  sortTitle: { paddingHorizontal: 16, paddingBottom: 8 },
});
