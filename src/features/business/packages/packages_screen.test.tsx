/*
 * Drives the packages screen as a signed-in business owner would, with a fake server answering and
 * recording the requests. A test registers its replies, signs in, renders the screen and then
 * works through labels and button names, checking both the visible text and the requests sent. The
 * shared helpers near the top do the common setup. Request counts matter throughout: a second GET
 * proves that a list was reloaded, and an unchanged count proves that nothing was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { storedSignIn } from '../../../../test/fixtures/auth';
import { businessCustomerJson, customerPageJson } from '../../../../test/fixtures/customers';
import { packageTemplateJson, soldPackageJson } from '../../../../test/fixtures/packages';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { loadsSettled } from '../../../../test/settle';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import type { Scope } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { PackagesScreen } from './packages_screen';

const server = setupFakeApiServer();

const templatesPath = '/api/packages/templates';
const soldPath = '/api/packages/sold';
const servicesPath = '/api/services';

/**
 * Reading the controller provider sets off the restore of the stored sign-in; its value is not
 * needed. Rendering has to wait for the ready status, so the tests call this before `renderInApp`.
 */
async function signedIn(): Promise<Scope> {
  const { scope } = createTestScope(server.current, {
    secure: storedSignIn(UserRole.businessOwner),
  });
  scope.store.get(authControllerProvider);
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  return scope;
}

/**
 * Sets up the ordinary case: replies for all lists, sign-in, render. Each list can be replaced on
 * its own, and the outer `= {}` allows a call without arguments. It registers its own services
 * reply, so a test that needs that load to fail does the setup by hand.
 */
async function showPackages({
  templates = [packageTemplateJson()],
  sold = [] as unknown[],
  services = [
    { id: 7, name: 'Lazer Epilasyon' },
    { id: 8, name: 'Cilt Bakımı' },
    { id: 9, name: 'Kaş Alımı' },
  ] as unknown[],
}: {
  templates?: unknown[];
  sold?: unknown[];
  services?: unknown[];
} = {}) {
  server.current.on('GET', templatesPath, { json: templates });
  server.current.on('GET', soldPath, { json: sold });
  server.current.on('GET', servicesPath, { json: services });
  const scope = await signedIn();
  // `customerJson` is a constant declared further down. That works because this body runs only
  // inside tests, after the whole module has been evaluated.
  server.current.on('GET', '/api/customers', { json: customerPageJson([customerJson]) });
  await renderInApp(<PackagesScreen />, scope);
  // The sold list is requested only after the templates have loaded, so one request here means the
  // tabs are in place. The tests count their later sold requests from this first one.
  await waitFor(() => expect(server.current.requestsTo(soldPath)).toHaveLength(1));
  return scope;
}

/**
 * Waits for the entry, since a menu or sheet appears some time after the press that opens it.
 */
const menuEntry = (text: string) => screen.findByRole('button', { name: text });
/**
 * Takes the last match, because a label can occur both on the screen and in an overlay opened over
 * it. It doesn't wait: `getAllByRole` throws if the button isn't there yet.
 */
const press = async (name: string) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Replaces the whole text of the field; it does not append to what is there.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Returns the bodies of all matching requests, so comparing the result with a one-element array
 * also proves that only one was sent.
 */
const body = (path: string, method: string) =>
  server.current.requestsTo(path, method).map((r) => r.json());

/**
 * Needs the tabs to be on screen already. After a setup that doesn't use `showPackages`, call
 * `openTemplatesWhenLoaded` instead.
 */
async function openTemplates() {
  await fireEvent.press(screen.getByRole('tab', { name: 'Paket tanımları' }));
}

describe('the template list', () => {
  // The two templates cover both forms of each term. The second has no validity, no services and
  // no description, so it reads "süresiz" and "Tüm hizmetlerde geçer" and has no third line.
  it('shows each template with its terms, closed ones marked, in the order received', async () => {
    await showPackages({
      templates: [
        packageTemplateJson(),
        packageTemplateJson({
          id: 4,
          name: 'Diyet Paketi',
          description: null,
          validityDays: null,
          serviceIds: [],
          serviceNames: [],
          price: 99.5,
          soldCount: 0,
          isActive: false,
        }),
      ],
    });
    await openTemplates();

    expect(screen.getByText('10 Seans Lazer')).toBeTruthy();
    expect(
      screen.getByText(
        '10 seans · 180 gün geçerli · ₺4.500,00\nLazer Epilasyon, Cilt Bakımı · 4 satış\nTüm vücut lazer epilasyon',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Diyet Paketi (satışa kapalı)')).toBeTruthy();
    expect(
      screen.getByText('10 seans · süresiz · ₺99,50\nTüm hizmetlerde geçer · 0 satış'),
    ).toBeTruthy();
  });

  it('offers "Yeni paket" in the empty state when there is none', async () => {
    const scope = await showPackages({ templates: [] });
    await openTemplates();

    expect(screen.getByText('Henüz paket tanımlanmadı')).toBeTruthy();
    await press('Yeni paket');
    expect(await screen.findByText('Kaydet')).toBeTruthy();
    // Opening the form also asks for the services, so the test lets the loads finish before it
    // ends.
    await loadsSettled(scope);
  });

  it('shows a failed load with "Tekrar dene" over both tabs, which loads again', async () => {
    server.current.on('GET', templatesPath, { json: [packageTemplateJson()] });
    // `once` answers the first request and `on` the ones after it, so the first load fails and the
    // retry succeeds.
    server.current.once('GET', templatesPath, { status: 500, json: { message: 'Sunucu hatası' } });
    server.current.on('GET', soldPath, { json: [] });
    const scope = await signedIn();
    await renderInApp(<PackagesScreen />, scope);

    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    // With the templates failed, the sold list must not even be requested, and the tabs stay
    // hidden.
    expect(server.current.requestsTo(soldPath)).toHaveLength(0);
    expect(screen.queryByRole('tab', { name: 'Satılanlar' })).toBeNull();
    await press('Tekrar dene');
    // This is the empty text of the sold tab, so it shows that the retry went past the templates
    // and loaded the second list too.
    expect(await screen.findByText('Bu süzgeçte paket yok')).toBeTruthy();
  });
});

describe('the template form', () => {
  // Waits for a service option, so that tests can tap services straight away. The template card
  // also names this service, but within a longer text that an exact match does not find.
  async function openNew() {
    const scope = await showPackages();
    await openTemplates();
    await press('Yeni paket');
    await screen.findByText('Lazer Epilasyon');
    return scope;
  }

  // The services are tapped as 9, then 7, and must be sent as [9, 7], not sorted or in list order.
  // The session count and validity are never typed, so the 10 and 180 in the body are what a new
  // form starts with.
  it('creates a template with the services in the order chosen and reloads the list', async () => {
    server.current.on('POST', templatesPath, { status: 201, json: { id: 12 } });
    const scope = await openNew();

    // Outer spaces must be gone from the name that is sent, and the blank description below must
    // become null.
    await type('Paket adı', '  Yaz Paketi ');
    await type('Fiyat (₺)', '99,5');
    await fireEvent.press(screen.getByLabelText('Kaş Alımı'));
    await fireEvent.press(screen.getByLabelText('Lazer Epilasyon'));
    await type('Açıklama (isteğe bağlı)', '   ');
    await press('Kaydet');

    expect(await screen.findByText('Paket oluşturuldu.')).toBeTruthy();
    expect(body(templatesPath, 'POST')).toEqual([
      {
        name: 'Yaz Paketi',
        description: null,
        sessionCount: 10,
        price: 99.5,
        validityDays: 180,
        serviceIds: [9, 7],
        isActive: true,
      },
    ]);
    await waitFor(() => expect(server.current.requestsTo(templatesPath, 'GET')).toHaveLength(2));
    // A plain confirmation does not use the success colour.
    expect(backgroundAround('Paket oluşturuldu.')).not.toBe(Palette.success);
    await loadsSettled(scope);
  });

  // Covers both sides of the range, text, an empty field and a fraction. "1,5" must be refused,
  // not rounded to a whole number.
  it.each([
    ['0', 'Seans 1–1000 olmalı.'],
    ['1001', 'Seans 1–1000 olmalı.'],
    ['abc', 'Seans 1–1000 olmalı.'],
    ['', 'Seans 1–1000 olmalı.'],
    ['1,5', 'Seans 1–1000 olmalı.'],
  ])('refuses %j sessions with %j and sends nothing', async (sessions, message) => {
    await openNew();
    // Name and price are valid here, so the session count is the only thing left to refuse.
    await type('Paket adı', 'Paket');
    await type('Fiyat (₺)', '100');
    await type('Seans sayısı', sessions);
    await press('Kaydet');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.current.requestsTo(templatesPath, 'POST')).toHaveLength(0);
  });

  // The first price is one kuruş above the limit of 10,000,000. "1.500,50" is refused because of
  // its thousands dot, and "12abc" must not be read as 12. An empty price is an error here, unlike
  // in the sale form, where it is optional.
  it.each([['10000000,01'], ['-1'], ['1.500,50'], [''], ['12abc']])(
    'refuses the price %j',
    async (price) => {
      await openNew();
      await type('Paket adı', 'Paket');
      await type('Fiyat (₺)', price);
      await press('Kaydet');

      expect(await screen.findByText('Fiyat geçersiz.')).toBeTruthy();
      expect(server.current.requestsTo(templatesPath, 'POST')).toHaveLength(0);
    },
  );

  // The counterpart of the refusals above: a price of 0 and one of exactly 10,000,000 are both
  // valid, as are 1000 sessions and 3650 days. Each row gives the typed texts first and then the
  // numbers expected in the request.
  it.each([
    [' 12 ', '0', 12, 0],
    ['1000', '10000000', 1000, 10_000_000],
  ])(
    'accepts the sessions %j and the price %j at the bounds',
    async (sessions, price, sentSessions, sentPrice) => {
      server.current.on('POST', templatesPath, { status: 201, json: {} });
      await openNew();
      await type('Paket adı', 'Paket');
      await type('Seans sayısı', sessions);
      await type('Fiyat (₺)', price);
      await type('Geçerlilik (gün)', '3650');
      await press('Kaydet');

      expect(await screen.findByText('Paket oluşturuldu.')).toBeTruthy();
      expect(body(templatesPath, 'POST')[0]).toMatchObject({
        sessionCount: sentSessions,
        price: sentPrice,
        validityDays: 3650,
      });
    },
  );

  it('checks the days only while they are asked for, and sends none for an unlimited package', async () => {
    server.current.on('POST', templatesPath, { status: 201, json: {} });
    await openNew();
    await type('Paket adı', 'Paket');
    await type('Fiyat (₺)', '100');
    // One day above the limit, so the first save is refused and the value is left in the field.
    await type('Geçerlilik (gün)', '3651');
    await press('Kaydet');
    expect(await screen.findByText('Geçerlilik 1–3650 olmalı.')).toBeTruthy();

    // The switch is pressed three times in all: on hides the field, off brings it back with "3651"
    // still in it, and on again leaves the package unlimited. The invalid text is then ignored and
    // null is sent.
    await fireEvent.press(screen.getByRole('switch', { name: 'Süresiz' }));
    expect(screen.queryByLabelText('Geçerlilik (gün)')).toBeNull();
    await fireEvent.press(screen.getByRole('switch', { name: 'Süresiz' }));
    expect(screen.getByLabelText('Geçerlilik (gün)').props.value).toBe('3651');
    await fireEvent.press(screen.getByRole('switch', { name: 'Süresiz' }));
    await press('Kaydet');

    expect(await screen.findByText('Paket oluşturuldu.')).toBeTruthy();
    expect(body(templatesPath, 'POST')[0]).toMatchObject({ validityDays: null });
  });

  // An edited template must survive a save without changes: 99.5 is displayed as "99.50" and goes
  // back as the number 99.5.
  it.each([
    [150, '150'],
    [99.5, '99.50'],
  ])('pre-fills an edited template priced %d with %j and puts it back', async (price, shown) => {
    server.current.on('PUT', `${templatesPath}/3`, { status: 204 });
    await showPackages({ templates: [packageTemplateJson({ price, validityDays: null })] });
    await openTemplates();
    // The button's label goes on after the name, so a pattern anchored at the start is used. The
    // trailing space requires more text to follow.
    await fireEvent.press(screen.getByRole('button', { name: /^10 Seans Lazer / }));
    await screen.findByText('Paketi düzenle');

    expect(screen.getByText('Değişiklikler daha önce satılmış paketleri etkilemez.')).toBeTruthy();
    expect(screen.getByLabelText('Fiyat (₺)').props.value).toBe(shown);
    expect(screen.getByRole('switch', { name: 'Süresiz' })).toBeChecked();
    // The template has no validity, so switching "Süresiz" off offers 180 as a starting value.
    // Switching it on again must still send null, not that 180.
    await fireEvent.press(screen.getByRole('switch', { name: 'Süresiz' }));
    expect(screen.getByLabelText('Geçerlilik (gün)').props.value).toBe('180');
    await fireEvent.press(screen.getByRole('switch', { name: 'Süresiz' }));
    await press('Kaydet');

    expect(await screen.findByText('Paket güncellendi.')).toBeTruthy();
    expect(body(`${templatesPath}/3`, 'PUT')).toEqual([
      {
        name: '10 Seans Lazer',
        description: 'Tüm vücut lazer epilasyon',
        sessionCount: 10,
        price,
        validityDays: null,
        serviceIds: [7, 8],
        isActive: true,
      },
    ]);
  });

  // Closing is reversible: the edit form starts with the switch off and sends `isActive` true
  // after one press.
  it('opens a template closed for sale again', async () => {
    server.current.on('PUT', `${templatesPath}/3`, { status: 204 });
    await showPackages({ templates: [packageTemplateJson({ isActive: false })] });
    await openTemplates();
    await fireEvent.press(screen.getByRole('button', { name: /^10 Seans Lazer / }));
    await screen.findByText('Paketi düzenle');

    expect(screen.getByRole('switch', { name: 'Satışa açık' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('switch', { name: 'Satışa açık' }));
    await press('Kaydet');

    expect(await screen.findByText('Paket güncellendi.')).toBeTruthy();
    expect(body(`${templatesPath}/3`, 'PUT')[0]).toMatchObject({ isActive: true });
  });

  it('stays open while saving, keeps what was typed and shows the failure; a double tap saves once', async () => {
    // Holds the resolver of the reply, so that the test decides when the server answers. Until
    // `answer` is called the save stays in flight, which is the state under test.
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    server.current.once('POST', templatesPath, () => new Promise((resolve) => (answer = resolve)));
    await openNew();
    await type('Paket adı', 'Paket');
    await type('Fiyat (₺)', '100');
    await press('Kaydet');
    // While saving, the button carries this label; pressing it stands for the second tap and must
    // not send another request.
    await press('Kaydediliyor…');
    await waitFor(() => expect(server.current.requestsTo(templatesPath, 'POST')).toHaveLength(1));
    // A tap outside does not close the sheet while the save is in flight.
    await fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.getByLabelText('Paket adı')).toBeTruthy();
    // Wrapped in `act` because the reply sets off state updates outside any user event.
    await act(async () => answer({ status: 400, json: { message: 'Bu adla bir paket var.' } }));

    expect(await screen.findByText('Bu adla bir paket var.')).toBeTruthy();
    expect(screen.getByLabelText('Paket adı').props.value).toBe('Paket');
    // Counted again after the failure, since a queued second save would only go out once the first
    // had ended.
    expect(server.current.requestsTo(templatesPath, 'POST')).toHaveLength(1);
  });

  // The services provider turns a failed load into an empty list, so the form has no options to
  // show. The ids 7 and 8 of the edited template must still be sent; dropping them would widen the
  // package to all services.
  it('can be saved when the services fail to load, and keeps the ids of an edited template', async () => {
    server.current.on('PUT', `${templatesPath}/3`, { status: 204 });
    server.current.on('GET', servicesPath, { status: 500, json: { message: 'Hata' } });
    server.current.on('GET', templatesPath, { json: [packageTemplateJson()] });
    server.current.on('GET', soldPath, { json: [] });
    const scope = await signedIn();
    await renderInApp(<PackagesScreen />, scope);
    await openTemplatesWhenLoaded();
    await fireEvent.press(screen.getByRole('button', { name: /^10 Seans Lazer / }));

    expect(
      await screen.findByText('Hizmet listesi yüklenemedi ya da hiç hizmet yok.'),
    ).toBeTruthy();
    await press('Kaydet');
    expect(await screen.findByText('Paket güncellendi.')).toBeTruthy();
    expect(body(`${templatesPath}/3`, 'PUT')[0]).toMatchObject({ serviceIds: [7, 8] });
    await loadsSettled(scope);
  });
});

/**
 * For tests that render the screen themselves: waits for the tabs and for the first sold request
 * before switching. As a function declaration it can be used by the tests above it.
 */
async function openTemplatesWhenLoaded() {
  await screen.findByRole('tab', { name: 'Paket tanımları' });
  await waitFor(() => expect(server.current.requestsTo(soldPath)).toHaveLength(1));
  await openTemplates();
}

// The sales count picks the wording of the menu and the question: 0 offers "Sil", 3 offers "Satışa
// kapat". The final message depends on `deactivated` in the reply.
describe('deleting a template', () => {
  it.each([
    [
      0,
      'Sil',
      'Paketi sil?',
      '"10 Seans Lazer" silinecek. Emin misin?',
      false,
      '"10 Seans Lazer" silindi.',
    ],
    [
      3,
      'Satışa kapat',
      'Paketi satışa kapat?',
      '"10 Seans Lazer" daha önce satıldığı için silinmez; yeni satışa kapatılır. Satılmış paketler kullanılmaya devam eder.',
      true,
      '"10 Seans Lazer" daha önce satıldığı için silinmedi, satışa kapatıldı.',
    ],
    // The server's answer decides the text, not the count the list was loaded with.
    [
      0,
      'Sil',
      'Paketi sil?',
      '"10 Seans Lazer" silinecek. Emin misin?',
      true,
      '"10 Seans Lazer" daha önce satıldığı için silinmedi, satışa kapatıldı.',
    ],
  ])(
    'with %d sales offers %j, asks %j and reports what the server did',
    async (soldCount, entry, title, message, deactivated, snack) => {
      server.current.on('DELETE', `${templatesPath}/3`, { json: { deactivated } });
      await showPackages({ templates: [packageTemplateJson({ soldCount })] });
      await openTemplates();
      await press('Paket işlemleri');
      await fireEvent.press(await menuEntry(entry));

      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // The confirm button has the same label as the menu entry, and `press` takes the last match.
      await press(entry);

      expect(await screen.findByText(snack)).toBeTruthy();
      expect(server.current.requestsTo(`${templatesPath}/3`, 'DELETE')).toHaveLength(1);
      // The templates are loaded again in each row, whether the server deleted the template or
      // only closed it.
      await waitFor(() => expect(server.current.requestsTo(templatesPath, 'GET')).toHaveLength(2));
    },
  );

  // Stops at the open question, so each test can answer it differently. The default template has 4
  // sales, which is why the menu offers "Satışa kapat" and not "Sil".
  async function closeForSale() {
    await showPackages();
    await openTemplates();
    await press('Paket işlemleri');
    await fireEvent.press(await menuEntry('Satışa kapat'));
    await screen.findByText('Paketi satışa kapat?');
  }

  it('sends nothing when cancelled', async () => {
    await closeForSale();
    await press('Vazgeç');

    // Waits until the dialog has gone before counting, so the cancel has been fully handled by
    // then.
    await waitFor(() => expect(screen.queryByText('Paketi satışa kapat?')).toBeNull());
    expect(server.current.requestsTo(`${templatesPath}/3`, 'DELETE')).toHaveLength(0);
  });

  it('shows a failure in red and does not reload', async () => {
    server.current.on('DELETE', `${templatesPath}/3`, {
      status: 409,
      json: { message: 'Paket silinemedi.' },
    });
    await closeForSale();
    await press('Satışa kapat');

    expect(await screen.findByText('Paket silinemedi.')).toBeTruthy();
    expect(backgroundAround('Paket silinemedi.')).toBe(Palette.error);
    // Still the one request from the start: a refused delete changes nothing, so the list is not
    // asked for again.
    expect(server.current.requestsTo(templatesPath, 'GET')).toHaveLength(1);
  });
});

/**
 * Customer served to the picker in these tests; its id of 31 is what the sale requests must carry.
 */
const customerJson = businessCustomerJson({
  id: 31,
  fullName: 'Ayşe Yılmaz',
  phone: '05321234567',
});

/** Chooses Ayşe in the customer picker, as the user taps her row. */
async function pickAyse() {
  await fireEvent.press(await screen.findByRole('button', { name: /Ayşe Yılmaz / }));
}

describe('the sold tab', () => {
  // The second package lacks both dates and has a status the app has no name for. Its card must
  // still render, with "süresiz" as its whole date line.
  it('starts on active packages and shows each card', async () => {
    await showPackages({
      sold: [
        soldPackageJson(),
        soldPackageJson({
          id: 56,
          customerName: 'Can Demir',
          purchasedAt: null,
          expiresAt: null,
          status: 'Bilinmeyen',
          remainingSessions: 0,
        }),
      ],
    });

    // Compares the raw query, which also proves that no search parameter is sent while the search
    // field is empty.
    expect(server.current.requestsTo(soldPath)[0]!.rawQuery).toBe('status=Active');
    expect(await screen.findByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('7/10')).toBeTruthy();
    expect(screen.getByText('5 Ocak 2026 satıldı · son gün 4 Temmuz 2026')).toBeTruthy();
    expect(screen.getByText('süresiz')).toBeTruthy();
    // The label also appears outside the first card, so `getAllByText` is needed; `getByText`
    // would throw on several matches.
    expect(screen.getAllByText('Aktif')).toHaveLength(3);
  });

  // The list starts on Active. Choosing another status replaces it instead of adding to it, and
  // pressing the selected one again sends no status at all, so the three requests are Active,
  // Refunded and unfiltered.
  it('filters by one status at a time; the selected chip clears the filter', async () => {
    await showPackages();

    await fireEvent.press(screen.getByLabelText('İade edilen'));
    await waitFor(() => expect(server.current.requestsTo(soldPath)).toHaveLength(2));
    expect(server.current.requestsTo(soldPath)[1]!.rawQuery).toBe('status=Refunded');
    await fireEvent.press(screen.getByLabelText('İade edilen'));
    await waitFor(() => expect(server.current.requestsTo(soldPath)).toHaveLength(3));
    expect(server.current.requestsTo(soldPath)[2]!.rawQuery).toBe('');
  });

  it('searches 400 ms after the last keystroke with the text trimmed, once', async () => {
    // `nextTick` and `setImmediate` stay real, so that asynchronous work can go on while the test
    // moves the search delay forward by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await showPackages();
      await type('Müşteri veya paket ara', '  ');
      await type('Müşteri veya paket ara', '  Ay');
      await type('Müşteri veya paket ara', '  Ayşe ');
      // At 399 ms the request must not have gone out yet; the single millisecond below completes
      // the 400. The three texts typed before it lead to one request, for the last text only.
      await act(async () => jest.advanceTimersByTime(399));
      expect(server.current.requestsTo(soldPath)).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(server.current.requestsTo(soldPath)).toHaveLength(2));
      expect(server.current.requestsTo(soldPath)[1]!.query()).toEqual([
        ['status', 'Active'],
        ['search', 'Ayşe'],
      ]);

      // Clearing the field waits the same 400 ms, then drops the search parameter and keeps the
      // status filter.
      await type('Müşteri veya paket ara', '');
      await act(async () => jest.advanceTimersByTime(400));
      await waitFor(() => expect(server.current.requestsTo(soldPath)).toHaveLength(3));
      expect(server.current.requestsTo(soldPath)[2]!.rawQuery).toBe('status=Active');
    } finally {
      // In `finally`, so that a failed check does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // Having no template and having only closed ones differ in the title, but neither allows a sale.
  // Exactly one "Paket sat" button may exist, and it is disabled, so the empty state must not add
  // a second. The title uses the row's index because the templates would not print readably.
  it.each([
    [[], 'Önce bir paket tanımla'],
    [[packageTemplateJson({ isActive: false })], 'Bu süzgeçte paket yok'],
  ])('without a template on sale shows no way to sell (%#)', async (templates, title) => {
    await showPackages({ templates });

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Paket sat' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Paket sat' })).toBeDisabled();
  });

  it('keeps the sold list across a visit to "Paket tanımları", without asking again', async () => {
    await showPackages({ sold: [soldPackageJson()] });
    expect(await screen.findByText('Ayşe Yılmaz')).toBeTruthy();

    // The sold list leaves the screen here, but its data must stay: the provider keeps a result
    // only while something watches it.
    await openTemplates();
    expect(screen.queryByText('Ayşe Yılmaz')).toBeNull();
    // An unwatched list would be dropped on the next turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await fireEvent.press(screen.getByRole('tab', { name: 'Satılanlar' }));

    // Read at once, without waiting, so the list has to be there without a new load; the request
    // count below confirms it.
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(server.current.requestsTo(soldPath)).toHaveLength(1);
  });

  // The package is not changed on its page, yet going back must bring a second GET of the list.
  // The page loads its details from a path of its own, so that request is not counted here.
  it('reloads the list when a package page is left, even unchanged', async () => {
    server.current.on('GET', `${soldPath}/55`, { json: soldPackageJson() });
    await showPackages({ sold: [soldPackageJson()] });

    await fireEvent.press(await screen.findByRole('button', { name: /^Ayşe Yılmaz/ }));
    expect(await screen.findByText('Paket detayı')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Geri'));

    await waitFor(() => expect(server.current.requestsTo(soldPath, 'GET')).toHaveLength(2));
  });
});

describe('selling a package', () => {
  // Opens the sale with two templates on sale and one closed between them, and waits for the save
  // button, as the other helpers need the sheet to be open.
  async function openSale() {
    await showPackages({
      templates: [
        packageTemplateJson(),
        packageTemplateJson({ id: 4, name: 'Kapalı Paket', isActive: false }),
        packageTemplateJson({ id: 5, name: 'Cilt Paketi', sessionCount: 4, price: 1200 }),
      ],
    });
    await press('Paket sat');
    await screen.findByText('Satışı kaydet');
  }

  // Expects the full label of the choice, with sessions and price, not just the name of the
  // template.
  async function choosePackage(entry: string) {
    await press('Paket');
    await fireEvent.press(await menuEntry(entry));
  }

  it('records the sale, names the customer and reloads the list and the templates', async () => {
    server.current.on('POST', soldPath, { status: 201, json: { id: 90 } });
    await openSale();

    await press('Müşteri seç');
    await pickAyse();
    expect(await screen.findByText('05321234567')).toBeTruthy();
    await press('Paket');
    // Checked while the choices are open: the closed template must not be among them.
    expect(screen.queryByText(/Kapalı Paket/)).toBeNull();
    await fireEvent.press(await menuEntry('Cilt Paketi — 4 seans, ₺1.200,00'));
    // The price of the chosen template shows only as a placeholder. Changing the package below
    // changes that placeholder but leaves the typed 1500,5 alone.
    expect(screen.getByPlaceholderText('₺1.200,00')).toBeTruthy();
    await type('Satış fiyatı (isteğe bağlı)', '1500,5');
    await choosePackage('10 Seans Lazer — 10 seans, ₺4.500,00');
    expect(screen.getByPlaceholderText('₺4.500,00')).toBeTruthy();
    expect(screen.getByLabelText('Satış fiyatı (isteğe bağlı)').props.value).toBe('1500,5');
    await type('Not (isteğe bağlı)', '  Kampanya ');
    await press('Satışı kaydet');

    expect(await screen.findByText('Ayşe Yılmaz için paket satışı kaydedildi.')).toBeTruthy();
    // Compares the raw text, which fixes the field order and the number format as well: "1500,5"
    // goes out as 1500.5, and the note without its outer spaces.
    expect(server.current.requestsTo(soldPath, 'POST')[0]!.text).toBe(
      '{"customerId":31,"servicePackageId":3,"price":1500.5,"notes":"Kampanya"}',
    );
    await waitFor(() => expect(server.current.requestsTo(soldPath, 'GET')).toHaveLength(2));
    // The templates carry a sales count that a new sale changes, so they are loaded again along
    // with the sold list.
    await waitFor(() => expect(server.current.requestsTo(templatesPath, 'GET')).toHaveLength(2));
  });

  // Blank fields must arrive as null and not as empty text. A null price leaves the package's own
  // price in force, as the form's helper text promises.
  it('sends null for an empty price and a blank note', async () => {
    server.current.on('POST', soldPath, { status: 201, json: {} });
    await openSale();
    await press('Müşteri seç');
    await pickAyse();
    await screen.findByText('05321234567');
    await choosePackage('10 Seans Lazer — 10 seans, ₺4.500,00');
    await type('Not (isteğe bağlı)', '   ');
    await press('Satışı kaydet');

    expect(await screen.findByText('Ayşe Yılmaz için paket satışı kaydedildi.')).toBeTruthy();
    expect(body(soldPath, 'POST')).toEqual([
      { customerId: 31, servicePackageId: 3, price: null, notes: null },
    ]);
  });

  // The bad price is typed first to show the order of the checks: the missing customer and package
  // are reported before it, and still are once only the customer has been chosen.
  it('asks for a customer and a package before a price, and refuses bad prices', async () => {
    await openSale();
    await type('Satış fiyatı (isteğe bağlı)', '-5');
    await press('Satışı kaydet');
    expect(await screen.findByText('Müşteri ve paket seç.')).toBeTruthy();

    await press('Müşteri seç');
    await pickAyse();
    await screen.findByText('05321234567');
    await press('Satışı kaydet');
    expect(screen.getByText('Müşteri ve paket seç.')).toBeTruthy();

    await choosePackage('10 Seans Lazer — 10 seans, ₺4.500,00');
    // A negative price, one above 10,000,000 and one with a thousands dot. The message from one
    // price is still there when the next is tried, so the count of zero requests at the end covers
    // all three.
    for (const price of ['-5', '10000000,5', '1.500,5']) {
      await type('Satış fiyatı (isteğe bağlı)', price);
      await press('Satışı kaydet');
      expect(await screen.findByText('Fiyat geçersiz.')).toBeTruthy();
    }
    expect(server.current.requestsTo(soldPath, 'POST')).toHaveLength(0);
  });

  it('keeps the choice when the picker is closed, and everything after a failed sale', async () => {
    server.current.on('POST', soldPath, { status: 400, json: { message: 'Müşteri bulunamadı.' } });
    await openSale();
    await press('Müşteri seç');
    await pickAyse();
    await screen.findByText('05321234567');
    // The picker opens again from the chosen customer; closing it keeps the choice.
    await press('Ayşe Yılmaz');
    await screen.findByLabelText('İsim veya telefon ara');
    // Every open overlay can have its own "Kapat"; the last one belongs to the picker on top, and
    // the sale sheet below must stay open.
    await fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);
    expect(await screen.findByText('05321234567')).toBeTruthy();
    await choosePackage('10 Seans Lazer — 10 seans, ₺4.500,00');
    // A typed 0 is a real price and must be sent as 0, not turned into null like an empty field.
    await type('Satış fiyatı (isteğe bağlı)', '0');
    await press('Satışı kaydet');

    expect(await screen.findByText('Müşteri bulunamadı.')).toBeTruthy();
    expect(body(soldPath, 'POST')[0]).toMatchObject({ price: 0 });
    expect(screen.getByText('05321234567')).toBeTruthy();
    expect(screen.getByText('Satışı kaydet')).toBeTruthy();
    // A failed sale records nothing, so the sold list keeps its one request from the start.
    expect(server.current.requestsTo(soldPath, 'GET')).toHaveLength(1);
  });
});
