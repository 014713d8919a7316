/*
 * Loads the public page of one business and lays it out as a header followed by sections;
 * portfolio, services, team and hours are left out when their lists are empty.
 * BusinessDetailScreen runs the query and hands the loaded detail down, so the parts below it
 * never see a missing page. DetailBody reads the session to decide whether booking is offered and
 * how it starts: as a guest, directly, or after the customer has been switched to this business.
 * The team tiles keep their own open state, and the header's rating row leads to all reviews.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, List, Text } from 'react-native-paper';
import { Image } from 'expo-image';

import { currentSessionProvider, businessScopeProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { businessRepositoryProvider } from '../../../core/data/business_repository_provider';
import { Env } from '../../../core/config/env';
import { linkOpenerProvider } from '../../../core/platform/link_opener';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { parseDateOnly } from '../../../shared/json/date_readers';
import { Fmt } from '../../../shared/format/fmt';
import { firstGrapheme } from '../../../shared/text/first_grapheme';
import { telLink } from '../../../shared/format/phone_link';
import type { PublicBusinessDetail, PublicTeamMember } from '../../../shared/models/business';
import { FavoriteBusiness } from '../../../shared/models/favorite_business';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { BusinessCover, BusinessLogo } from '../../../ui/widgets/business_visuals';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { ratingText } from '../../../ui/widgets/review_views';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { useAction } from '../../../ui/widgets/use_action';
import { BookingScreen } from '../booking/booking_screen';
import { BusinessReviewsSection, openAllReviews } from './business_reviews';
import { PortfolioScreen, PortfolioStrip } from './portfolio';
import { switchToBusiness } from './switch_business';
import { FavoriteButton } from './favorite_button';

/** The public page of a business, keyed by its id as decimal text. */
export const businessDetailProvider = new QueryProvider<PublicBusinessDetail, string>({
  name: 'businessDetail',
  dependsOn: businessScopeProvider,
  load: (get, id) => get(businessRepositoryProvider).detail(id),
});

/** One business's public page, for customers, guests and anyone signed in. */
export function BusinessDetailScreen({ businessId }: { businessId: string }) {
  const scope = useScope();
  // The id text is the key of this query and is passed again to invalidate on a retry. Both must
  // be the same text, or the retry would reload another entry than the one shown.
  const page = useQueryProvider(businessDetailProvider, businessId);
  return (
    <AppPage
      title="İşletme"
      actions={
        page.data !== undefined && (
          <View style={styles.favorite}>
            <FavoriteButton business={favoriteOf(page.data)} />
          </View>
        )
      }
    >
      <AsyncView
        value={page}
        onRetry={() => void businessDetailProvider.invalidate(scope, businessId)}
        data={(detail) => <DetailBody detail={detail} />}
      />
    </AppPage>
  );
}

/**
 * Copies the fields of the loaded page that a favorite needs. The constructor takes them by
 * position, and neighbours such as averageRating and reviewCount are both numbers, so the type
 * check would not catch a swapped pair.
 */
function favoriteOf(detail: PublicBusinessDetail): FavoriteBusiness {
  return new FavoriteBusiness(
    detail.id,
    detail.name,
    detail.logoUrl,
    detail.coverImageUrl,
    detail.themeColor,
    detail.categoryName,
    detail.averageRating,
    detail.reviewCount,
  );
}

/**
 * Draws the loaded page and holds its two main actions, booking and dialling. The session is
 * subscribed to, so a sign-in or a change of business redraws the page and alters both the visible
 * buttons and the path that book takes.
 */
function DetailBody({ detail }: { detail: PublicBusinessDetail }) {
  const scope = useScope();
  const theme = useAppTheme();
  const session = useAtomValue(currentSessionProvider);
  const links = useAtomValue(linkOpenerProvider);
  // Read from the store without a subscription, since it is used in press handlers and never
  // affects what is drawn.
  const navigation = scope.store.get(navigationProvider);
  // With mode "one" a press is ignored while an earlier one is still running. Without it two quick
  // taps could send two switch requests and push two booking screens.
  const bookAction = useAction({ mode: 'one' });
  const { portfolio, services, team, workingHours } = detail;

  // Chooses among three cases: no session, a session at this business, and a session at another
  // one. For a customer of business 3 on the page of business 12, the switch must finish first,
  // because BookingScreen is given no id and so depends on the session having moved.
  const book = () =>
    bookAction.run(async (run) => {
      if (session === null) {
        // A guest has no current business, so the id travels with the route.
        navigation.open({ name: 'guestBooking', params: { businessId: detail.id } });
      } else if (session.businessId === detail.id) {
        navigation.push(<BookingScreen />);
      } else if ((await switchToBusiness(scope, run, detail.id, detail.name)) && run.current) {
        // Reached only if the switch succeeded and this run is still the current one. The second
        // condition is read after the await, so an answer that comes too late does not push a
        // screen over whatever the user has gone to.
        navigation.push(<BookingScreen />);
      }
    });
  // Null for a missing phone and also for a text without any digit, such as "yok". The press
  // handler tests for it, so the link opener is never given null.
  const dial = detail.phone === null ? null : telLink(detail.phone);

  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <DetailHeader detail={detail} />
      <View style={styles.body}>
        <View style={styles.actions}>
          {(session === null || session.role === UserRole.customer) && (
            <AppButton label="Randevu Al" icon="plus" onPress={() => void book()} />
          )}
          {detail.phone !== null && detail.phone !== '' && (
            <AppButton
              variant="outlined"
              icon="phone"
              label={detail.phone}
              onPress={() => {
                // A failed open is dropped without a message; without the catch it would surface
                // as an unhandled rejection.
                if (dial !== null) void links.open(dial).catch(() => undefined);
              }}
            />
          )}
        </View>
        {portfolio.length > 0 && (
          <View>
            <SectionHeader
              title="Yaptığımız işler"
              trailing={
                portfolio.length >= 3 ? (
                  <AppButton
                    variant="text"
                    label={`Tümü (${portfolio.length})`}
                    onPress={() =>
                      navigation.push(<PortfolioScreen name={detail.name} items={portfolio} />)
                    }
                  />
                ) : undefined
              }
            />
            <PortfolioStrip items={portfolio} />
          </View>
        )}
        {services.length > 0 && (
          <View>
            <SectionHeader title="Hizmetler" />
            <AppCard>
              {services.map((s, i) => (
                <View key={s.id}>
                  {i > 0 && <Divider />}
                  <List.Item
                    title={s.name}
                    description={`${s.durationMinutes} dk`}
                    right={() => (
                      <Text style={[inter(600), styles.price, { color: theme.colors.primary }]}>
                        {Fmt.currency(s.price)}
                      </Text>
                    )}
                  />
                </View>
              ))}
            </AppCard>
          </View>
        )}
        <BusinessReviewsSection
          businessId={detail.id}
          name={detail.name}
          averageRating={detail.averageRating}
          reviewCount={detail.reviewCount}
          reviews={detail.reviews}
        />
        {team.length > 0 && (
          <View>
            <SectionHeader title="Ekip" />
            <AppCard>
              {team.map((member, i) => (
                <View key={i}>
                  {i > 0 && <Divider />}
                  <TeamMemberTile member={member} />
                </View>
              ))}
            </AppCard>
          </View>
        )}
        {workingHours.length > 0 && (
          <View>
            <SectionHeader title="Çalışma Saatleri" />
            <AppCard style={styles.hours}>
              {workingHours.map((h, i) => (
                <View key={i} style={styles.spread}>
                  <Text>{h.dayName}</Text>
                  <Text style={inter(500)}>{`${h.open} – ${h.close}`}</Text>
                </View>
              ))}
            </AppCard>
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Draws the cover band, the logo that overlaps it, the name, and the category, address and rating
 * lines. It works from the detail alone and needs the scope just to open the review list.
 */
function DetailHeader({ detail }: { detail: PublicBusinessDetail }) {
  const scope = useScope();
  const theme = useAppTheme();
  // Null and empty text both count as no cover. The band then gets the ratio 3.2 instead of 2 and
  // an icon size of 0: on a width of 400 it is 125 high rather than 200.
  const hasCover = detail.coverImageUrl !== null && detail.coverImageUrl !== '';
  const muted = { color: theme.colors.onSurfaceVariant };
  // Returns null for a missing or empty text, so that neither a lone icon nor an extra gap is left
  // in the column.
  const info = (icon: string, text: string | null) =>
    text !== null && text !== '' ? (
      <View style={styles.info}>
        <Icon source={icon} size={15} color={theme.colors.onSurfaceVariant} />
        <Text style={[inter(400, 13), muted, styles.grow]}>{text}</Text>
      </View>
    ) : null;
  // One flag decides the row's content, its button role and whether it can be pressed. They have
  // to agree, or a screen reader would announce a button that does nothing.
  const rated = detail.reviewCount >= 1;
  return (
    <View>
      <View style={styles.coverBlock}>
        <View style={{ aspectRatio: hasCover ? 2 : 3.2 }} testID="business-cover">
          <BusinessCover
            path={detail.coverImageUrl}
            themeColor={detail.themeColor}
            iconSize={hasCover ? 44 : 0}
          />
        </View>
        <View style={[styles.logoFrame, { backgroundColor: theme.colors.background }]}>
          <BusinessLogo path={detail.logoUrl} name={detail.name} size={70} radius={16} />
        </View>
      </View>
      <View style={styles.headerText}>
        <Text variant="headlineSmall" style={inter(600)}>
          {detail.name}
        </Text>
        {info('shape-outline', detail.categoryName)}
        {info('map-marker-outline', detail.address)}
        <Pressable
          disabled={!rated}
          accessibilityRole={rated ? 'button' : undefined}
          onPress={() => openAllReviews(scope, detail.id, detail.name)}
          style={styles.ratingRow}
        >
          <Icon source="star" size={18} color={Palette.warning} />
          {rated ? (
            <>
              <Text style={inter(600, 15)}>{ratingText(detail.averageRating)}</Text>
              <Text style={[styles.grow, muted]}>{`${detail.reviewCount} değerlendirme`}</Text>
              <Icon source="chevron-right" size={20} color={theme.colors.onSurfaceVariant} />
            </>
          ) : (
            <Text style={muted}>Henüz değerlendirme yok</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/** The member's days off from today on, oldest first; texts that are no date are dropped. */
export function upcomingDaysOff(daysOff: readonly string[], now = DateTime.now()): DateTime[] {
  // The limit is the start of the day and not the present moment. At 15:30 a day off dated today
  // began before now, and comparing with now would drop it.
  const today = now.startOfDay();
  // The texts are parsed before filtering, because an unreadable one becomes null there and is
  // then removed. map and filter build new arrays, so the in-place sort leaves the caller's list
  // untouched. A date that is listed twice stays twice.
  return daysOff
    .map((text) => parseDateOnly(text))
    .filter((d): d is DateTime => d !== null && !d.isBefore(today))
    .sort((a, b) => a.compareTo(b));
}

/**
 * One row of the team list that unfolds in place. The open flag belongs to the tile, so opening
 * one member does not close another.
 */
function TeamMemberTile({ member }: { member: PublicTeamMember }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const [photoFailed, setPhotoFailed] = useState(false);
  const daysOff = upcomingDaysOff(member.daysOff);
  const bio = member.bio ?? '';
  // Looks at the filtered days off, not the stored ones. A member with no bio, no schedule and
  // only past days off gets neither the chevron nor a press handler.
  const expandable = member.workSchedule.length > 0 || daysOff.length > 0 || bio !== '';
  const photo = Env.imageUrl(member.photoUrl);
  // The first letter of the name is always drawn, or "?" if there is none, and the photo is laid
  // over it. The letter therefore shows while the photo loads and when there is no photo. After a
  // load error the flag removes the image, and it stays set for as long as the tile is mounted.
  const avatar = (
    <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
      <Text style={[inter(600, 16), { color: theme.colors.onPrimaryContainer }]}>
        {firstGrapheme(member.fullName) || '?'}
      </Text>
      {photo !== null && !photoFailed && (
        <Image
          accessibilityLabel=""
          source={{ uri: photo }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setPhotoFailed(true)}
        />
      )}
    </View>
  );
  // The props that List.Item passes to its right slot are spread onto the icon, so that it takes
  // the colour and spacing of the list. Without details the slot and the handler are undefined,
  // and the row is plain text.
  const row = (
    <List.Item
      title={member.fullName}
      description={member.title ?? undefined}
      left={() => avatar}
      right={
        expandable
          ? (p) => <List.Icon {...p} icon={open ? 'chevron-up' : 'chevron-down'} />
          : undefined
      }
      onPress={expandable ? () => setOpen(!open) : undefined}
      style={styles.member}
    />
  );
  // Both flags are needed. After a reload a member may have nothing left to show while open is
  // still true, and the empty block with its padding would then remain.
  return (
    <View>
      {row}
      {expandable && open && (
        <View style={styles.memberMore}>
          {bio !== '' && <Text style={[inter(400, 13), styles.bio]}>{bio}</Text>}
          {member.workSchedule.map((d, i) => (
            <View key={i} style={styles.spread}>
              <Text style={inter(400, 13)}>{d.dayName}</Text>
              <Text style={inter(500, 13)}>{`${d.start} – ${d.end}`}</Text>
            </View>
          ))}
          {daysOff.length > 0 && (
            <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
              {`İzinli: ${daysOff.map((d) => Fmt.dateShort(d)).join(', ')}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The sizes around the logo belong together. The 70 wide logo plus 3 of padding on each side makes
 * a frame of 76, and the 38 of bottom padding in coverBlock is half of that, so the logo sits half
 * on the cover and half below it. The frame's radius of 19 is likewise the logo's 16 plus the
 * padding of 3. The avatar's overflow must stay hidden, or the square photo would stick out of the
 * circle.
 */
const styles = StyleSheet.create({
  favorite: { marginRight: 4 },
  scroll: { paddingBottom: 32 },
  body: { paddingHorizontal: 16 },
  actions: { gap: 8, marginTop: 16 },
  grow: { flex: 1 },
  price: { alignSelf: 'center' },
  hours: { padding: 16, gap: 8 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  coverBlock: { paddingBottom: 38 },
  logoFrame: { position: 'absolute', left: 16, bottom: 0, padding: 3, borderRadius: 19 },
  headerText: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  member: { paddingLeft: 16 },
  memberMore: { paddingHorizontal: 16, paddingBottom: 12, gap: 6 },
  bio: { marginBottom: 6 },
});
