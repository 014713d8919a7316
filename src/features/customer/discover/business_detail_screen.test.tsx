/*
 * Drives the public business page through a fake API server, from loading to booking, dialling and
 * the team list, and checks two pure helpers directly. showPage does the common setup: it
 * registers the page and its reviews, stores a session if a role is given, waits until sign-in is
 * settled, renders, and waits for the content. Replies for later steps, such as the business
 * switch, are registered after it returns and before the press that needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import {
  publicBusinessDetailJson,
  publicTeamMemberJson,
} from '../../../../test/fixtures/businesses';
import { reviewJson } from '../../../../test/fixtures/reviews';
import { signInReply } from '../../../../test/fixtures/auth';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import {
  authControllerProvider,
  authStateProvider,
  currentSessionProvider,
} from '../../../core/auth/auth_providers';
import { AuthSession } from '../../../core/auth/auth_session';
import { sessionKey, tokenKey } from '../../../core/auth/token_store';
import { UserRole } from '../../../core/auth/user_role';
import { linkOpenerProvider } from '../../../core/platform/link_opener';
import { override } from '../../../core/state/scope';
import { formatDateOnly } from '../../../shared/json/date_readers';
import { telLink } from '../../../shared/format/phone_link';
import { DateTime } from '../../../shared/time/date_time';
import { BusinessDetailScreen, upcomingDaysOff } from './business_detail_screen';

const server = setupFakeApiServer();
const pagePath = '/api/public/business/12';
const reviewsPath = '/api/public/business/12/reviews';

/**
 * A null role means a guest, for whom nothing is put in the secure store. With a role, the stored
 * session belongs to businessId: the default 12 is the business of the page itself, while 3 makes
 * the user a member of another business.
 */
async function showPage({
  page = publicBusinessDetailJson(),
  role = null,
  businessId = 12,
}: {
  page?: Record<string, unknown>;
  role?: UserRole | null;
  businessId?: number;
} = {}) {
  server.current.on('GET', pagePath, { json: page });
  server.current.on('GET', reviewsPath, {
    json: {
      average: 4.6,
      count: 27,
      items: [reviewJson({ id: 90 })],
      distribution: [0, 0, 2, 5, 20],
    },
  });
  const opened: string[] = [];
  const secure: Record<string, string> =
    role === null
      ? {}
      : {
          [tokenKey]: 'stored.token',
          [sessionKey]: JSON.stringify(
            new AuthSession('a@b.com', 'Ayşe Yılmaz', role, [], businessId, 5, null).toJson(),
          ),
        };
  const t = createTestScope(server.current, {
    secure,
    overrides: [
      override(linkOpenerProvider, {
        // Records the address instead of handing it to the device, and answers true as a
        // successful open would.
        open: async (url: string) => {
          opened.push(url);
          return true;
        },
      }),
    ],
  });
  // The controller is read for its effect, as the result is not used. The page is rendered only
  // after the sign-in state is ready; otherwise a signed-in role could first be drawn as a guest.
  t.scope.store.get(authControllerProvider);
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<BusinessDetailScreen businessId="12" />, t.scope);
  await screen.findByText(String(page['name']));
  // The section's first page of reviews brings the distribution.
  if (page['reviewCount'] !== 0) await screen.findByLabelText('5 yıldız: 20 değerlendirme');
  return { ...t, opened };
}

describe('BusinessDetailScreen', () => {
  it('shows the header, services, portfolio, reviews, team and hours', async () => {
    await showPage();
    expect(server.current.requestsTo(pagePath)).toHaveLength(1);
    expect(screen.getByText('Kuaför')).toBeTruthy();
    expect(screen.getByText('Bağdat Cad. 10, Kadıköy')).toBeTruthy();
    // The rating and the count may stand in more than one place on the page, and getByText would
    // fail on a second match.
    expect(screen.getAllByText('4.6').length).toBeGreaterThan(0);
    expect(screen.getAllByText('27 değerlendirme').length).toBeGreaterThan(0);
    expect(screen.getByText('Saç Kesimi')).toBeTruthy();
    expect(screen.getByText('45 dk')).toBeTruthy();
    expect(screen.getByText('₺350,50')).toBeTruthy();
    expect(screen.getByText('Yaptığımız işler')).toBeTruthy();
    // The link to all works needs at least three items, so this also pins the default portfolio of
    // the fixture to fewer than three.
    expect(screen.queryByText(/^Tümü \(/)).toBeNull();
    expect(screen.getByText('Mert Demir')).toBeTruthy();
    expect(screen.getByText('09:00 – 19:00')).toBeTruthy();
    expect(screen.getByText('Tüm yorumlar (27)')).toBeTruthy();
  });

  it('shows only the header, the actions and the reviews of an empty page', async () => {
    await showPage({
      page: publicBusinessDetailJson({
        coverImageUrl: '',
        portfolio: [],
        services: [],
        team: [],
        workingHours: [],
        reviews: [],
        reviewCount: 0,
        averageRating: 0,
        phone: null,
      }),
    });
    // One comes from the rating row in the header, the other from the reviews section, which stays
    // on the page even without reviews.
    expect(screen.getAllByText('Henüz değerlendirme yok')).toHaveLength(2);
    for (const title of ['Yaptığımız işler', 'Hizmetler', 'Ekip', 'Çalışma Saatleri']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    // Without a cover image the band is flatter, 3.2 wide to 1 high instead of 2 to 1.
    expect(screen.getByTestId('business-cover').props.style).toEqual({ aspectRatio: 3.2 });
    // No reviews: the section asks for none.
    expect(server.current.requestsTo(reviewsPath)).toHaveLength(0);
  });

  it('offers all works from three items on', async () => {
    const item = (id: number) => ({ id, afterImageUrl: `/p/${id}.jpg` });
    // Three is the lowest count that brings the button.
    await showPage({ page: publicBusinessDetailJson({ portfolio: [item(1), item(2), item(3)] }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Tümü (3)' }));
    await screen.findByText('3 çalışma · büyütmek için dokun');
  });

  // The last value tells the two booking screens apart. A string is matched against the whole
  // text, so "1 · Hizmet" does not match the "1 · Hizmet seç" of the signed-in screen.
  it.each([
    [null, 'guest booking', '1 · Hizmet'],
    [UserRole.customer, 'booking', '1 · Hizmet seç'],
  ])('for %o pushes the %s', async (role, _, shown) => {
    await showPage({ role });
    await fireEvent.press(screen.getByRole('button', { name: 'Randevu Al' }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('switches a customer of another business there before booking', async () => {
    const t = await showPage({ role: UserRole.customer, businessId: 3 });
    server.current.on('POST', '/api/auth/switch-business', signInReply({}, { businessId: 12 }));
    await fireEvent.press(screen.getByRole('button', { name: 'Randevu Al' }));
    expect(await screen.findByText('1 · Hizmet seç')).toBeTruthy();
    expect(server.current.requestsTo('/api/auth/switch-business')[0]!.json()).toMatchObject({
      businessId: 12,
      kvkkConsent: false,
    });
    // The session itself must have moved from 3 to 12. The page compares it with its own id on
    // each press, so with the old value the next press would switch again.
    expect(t.scope.store.get(currentSessionProvider)?.businessId).toBe(12);
  });

  it('keeps a customer on the page when the switch is refused', async () => {
    await showPage({ role: UserRole.customer, businessId: 3 });
    server.current.on('POST', '/api/auth/switch-business', {
      status: 403,
      json: { message: 'Bu işletme yeni müşteri kabul etmiyor.' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Randevu Al' }));
    expect(await screen.findByText('Bu işletme yeni müşteri kabul etmiyor.')).toBeTruthy();
    // A refused switch ends with the server's message and no push, because the booking screen
    // would otherwise open while the session still belongs to business 3.
    expect(screen.queryByText('1 · Hizmet seç')).toBeNull();
  });

  it('switches once for two quick taps, and shows an unreadable answer in red', async () => {
    await showPage({ role: UserRole.customer, businessId: 3 });
    // The spread keeps the other fields of a sign-in reply and replaces just its body with an
    // array, which cannot be read as a session. The request thus succeeds and the reading fails.
    server.current.on('POST', '/api/auth/switch-business', {
      ...signInReply({}, { businessId: 12 }),
      json: ['bozuk'],
    });
    await doubleTap(screen.getByRole('button', { name: 'Randevu Al' }));

    expect(await screen.findByText('Sunucu yanıtı okunamadı (yanıt).')).toBeTruthy();
    // The second tap comes while the first run is still going and is dropped, so a single switch
    // request goes out.
    expect(server.current.requestsTo('/api/auth/switch-business')).toHaveLength(1);
    expect(screen.queryByText('1 · Hizmet seç')).toBeNull();
  });

  it.each([[UserRole.businessOwner], [UserRole.staff], [UserRole.superAdmin]])(
    'offers %o no booking',
    async (role) => {
      await showPage({ role });
      // showPage has already waited for the name and the reviews, so a missing button is a result
      // here and not a page that is still loading.
      expect(screen.queryByRole('button', { name: 'Randevu Al' })).toBeNull();
    },
  );

  it('dials only the digits and "+" of the stored number', async () => {
    const { opened } = await showPage({
      page: publicBusinessDetailJson({ phone: '+90 (216) 555-00*21#;ext=9' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: '+90 (216) 555-00*21#;ext=9' }));
    // The plus and the digits are kept in their order: 90, 216, 555, 00, 21 and then the 9 of
    // "ext=9". Spaces, brackets, dash, star, hash and letters are dropped from the link, while the
    // button's label keeps the stored text.
    expect(opened).toEqual(['tel:+902165550021' + '9']);
  });

  it('shows the error of a failed page with a retry', async () => {
    let calls = 0;
    // The counter is raised before it is compared, so the first request gets the 404 and later
    // ones get the page.
    server.current.on('GET', pagePath, () =>
      ++calls === 1
        ? { status: 404, json: { message: 'İşletme bulunamadı.' } }
        : { json: publicBusinessDetailJson() },
    );
    // The setup is done by hand because showPage would register a page that loads at once and then
    // wait for its name.
    const t = createTestScope(server.current);
    await renderInApp(<BusinessDetailScreen businessId="12" />, t.scope);
    await screen.findByText('İşletme bulunamadı.');
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    await screen.findByText('Makas Kuaför');
  });

  it('expands a team member with bio, schedule and upcoming days off', async () => {
    // The dates are built from the current day because the tile filters with the real clock; fixed
    // dates would fall into the past and vanish from the page.
    const today = DateTime.now().startOfDay();
    await showPage({
      page: publicBusinessDetailJson({
        team: [
          publicTeamMemberJson({
            daysOff: [formatDateOnly(today.addDays(-1)), formatDateOnly(today), 'yok'],
          }),
          publicTeamMemberJson({
            id: 32,
            fullName: 'Ece',
            bio: null,
            workSchedule: [],
            daysOff: ['2001-01-01'],
          }),
        ],
      }),
    });
    await fireEvent.press(screen.getByText('Mert Demir'));
    expect(screen.getByText('On yıllık deneyim.')).toBeTruthy();
    expect(screen.getByText('Salı')).toBeTruthy();
    expect(screen.getByText(/^İzinli: /)).toBeTruthy();
    // Of yesterday, today and "yok" just today is left, so the joined text holds a single date and
    // no comma.
    expect(screen.getByText(/^İzinli: /).props.children).not.toContain(',');
    // With no bio, no schedule and one day off long past, this member has nothing to expand but is
    // still listed.
    expect(screen.getByText('Ece')).toBeTruthy();
  });
});

describe('upcoming days off', () => {
  it('keeps today and later, sorted, and drops what is no date', () => {
    // The time of day matters here. The limit is the start of 10 March and not 15:30, so
    // "2026-03-10" stays, "2026-03-09" is dropped and "x" does not parse. The input is out of
    // order, so the result also proves the sorting.
    const now = DateTime.local(2026, 3, 10, 15, 30);
    expect(
      upcomingDaysOff(['2026-03-12', '2026-03-09', 'x', '2026-03-10'], now).map(formatDateOnly),
    ).toEqual(['2026-03-10', '2026-03-12']);
  });
});

// Null is the answer for a text without a digit, which the page takes as nothing to dial. In the
// other rows the link is "tel:" plus what is left: "*21#" shrinks to 21, and "javascript:alert(1)"
// keeps just its 1.
describe('phone links', () => {
  it.each([
    ['0216 555 12 34', 'tel:02165551234'],
    ['+90 532 000 00 00', 'tel:+905320000000'],
    ['*21#', 'tel:21'],
    ['javascript:alert(1)', 'tel:1'],
    ['yok', null],
  ])('%j dials %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});
