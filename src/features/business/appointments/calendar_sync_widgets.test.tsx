/*
 * Exercises the calendar sync host, banner and card, and the enableMessage texts, against a fake
 * API server, phone calendar and push platform. signedIn builds a scope from a stored session and
 * preferences and waits until sign-in is ready; the helper of each widget's group then renders it
 * and lets pending work run out. The checks read visible texts, stored preferences, calendar
 * events and the number of list requests. That number reveals syncs too, because a sync fetches
 * the same path as the appointment list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Text } from 'react-native-paper';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer, type Reply } from '../../../../test/fake_api_server';
import { FakeCalendarPlatform } from '../../../../test/fake_calendar_platform';
import { FakePushPlatform } from '../../../../test/fake_push_platform';
import { appointmentJson, appointmentPageJson } from '../../../../test/fixtures/appointments';
import { businessSession, storedSignIn } from '../../../../test/fixtures/calendar';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { Palette } from '../../../ui/theme/app_theme';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import type { AuthSession } from '../../../core/auth/auth_session';
import { UserRole } from '../../../core/auth/user_role';
import { DeviceCalendarRef, NoCalendarPlatform } from '../../../core/calendar/calendar_platform';
import { calendarPlatformProvider } from '../../../core/calendar/calendar_platform_provider';
import {
  calendarSyncControllerProvider,
  calendarSyncStateProvider,
} from '../../../core/calendar/calendar_sync_controller_provider';
import { pushPlatformProvider } from '../../../core/push/push_platform_provider';
import { override } from '../../../core/state/scope';
import { businessAppointmentsProvider } from '../loads/business_appointments_provider';
import {
  CalendarSyncBanner,
  CalendarSyncCard,
  CalendarSyncHost,
  enableMessage,
} from './calendar_sync_widgets';

const server = setupFakeApiServer();

const listPath = '/api/appointments';
/**
 * Calendar preferences are stored per e-mail and business id. The 7 matches the business id that
 * the banner tests use by default, so a session with id 8 counts as a different owner.
 */
const owner = 'ayse@example.com|7';
/**
 * The stored state of an owner who has already switched sync on and chosen calendar 1. signedIn
 * uses it unless a test passes other preferences.
 */
const syncOn = {
  [`calendar_enabled_${owner}`]: 'true',
  [`calendar_id_${owner}`]: '1',
  [`calendar_name_${owner}`]: 'Kişisel · ayse@gmail.com',
};

/** Upcoming appointments (the tests run before 2030) with these ids. */
function upcoming(...ids: number[]) {
  // The id doubles as the day of the month, so id 2 runs from 10:00 to 11:00 on 2030-01-02 and ids
  // must stay between 1 and 31. Without ids the page is empty.
  return appointmentPageJson(
    ids.map((id) =>
      appointmentJson({
        id,
        startTime: `2030-01-${String(id).padStart(2, '0')}T10:00:00`,
        endTime: `2030-01-${String(id).padStart(2, '0')}T11:00:00`,
      }),
    ),
  );
}

/**
 * Called without options, it gives a business user with sync on. The fakes come back with the
 * scope so that a test can change their behaviour after sign-in and inspect what was done to them.
 */
async function signedIn({
  session = businessSession(),
  prefs = syncOn,
  calendar = new FakeCalendarPlatform(),
  push = new FakePushPlatform(),
}: {
  session?: AuthSession;
  prefs?: Record<string, string>;
  calendar?: FakeCalendarPlatform;
  push?: FakePushPlatform;
} = {}) {
  const t = createTestScope(server.current, {
    secure: storedSignIn(session),
    prefs,
    overrides: [override(calendarPlatformProvider, calendar), override(pushPlatformProvider, push)],
  });
  t.scope.store.get(authControllerProvider);
  // Widgets rendered after this point find the stored session already restored.
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  // `state` is a function, so each call reads the current sync state and not the one at sign-in.
  return { ...t, calendar, push, state: () => t.scope.store.get(calendarSyncStateProvider) };
}

/** Lets the controller's jobs, the loads and the loopback requests run out. */
async function settle(ms = 400) {
  // The wait uses real time, and act applies the state updates that arrive meanwhile. Checks that
  // something did not happen depend on it, since they would pass trivially if made at once.
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/**
 * Counts list loads and sync fetches together, so the expected numbers below are sums of both.
 */
const listRequests = () => server.current.requestsTo(listPath).length;

describe('CalendarSyncHost', () => {
  async function hosted(options: Parameters<typeof signedIn>[0] = {}) {
    // The reply is registered first, so it is in place before the scope or the host can ask for
    // the list.
    server.current.on('GET', listPath, { json: upcoming(1, 2) });
    const t = await signedIn(options);
    const view = await renderInApp(
      <CalendarSyncHost>
        <Text>Kabuk</Text>
      </CalendarSyncHost>,
      t.scope,
    );
    await screen.findByText('Kabuk');
    await settle();
    return { ...t, view };
  }

  it('lets the first list load ride on the sign-in sync, and syncs again on every reload', async () => {
    const t = await hosted();

    // The controller's own sync and the list's first load; the unforced sync is skipped.
    await waitFor(() => expect(t.calendar.events.size).toBe(2));
    expect(listRequests()).toBe(2);

    await act(() => businessAppointmentsProvider.invalidate(t.scope));
    await settle();

    // The two requests from before, plus the reload and the sync it sets off. A total of 3 would
    // mean that the reload had not led to a sync.
    expect(listRequests()).toBe(4);
  });

  // The last column says whether the message must cause a reload. In the second row the type is
  // not NewAppointment, so it is the `appointment` key that has to trigger it; the third row has
  // neither.
  it.each([
    ['a new appointment', { type: 'NewAppointment' }, true],
    [
      'any message carrying an appointment',
      { type: 'AppointmentCancelled', appointment: '{}' },
      true,
    ],
    ['a message about something else', { type: 'QueueJoined', link: '/sira' }, false],
  ])('on %s (%j) reloads the list and syncs: %s', async (_name, data, reloads) => {
    const t = await hosted();

    await act(async () => t.push.deliver({ title: 'Bildirim', data }));
    await settle();

    // A reload is one request for the list and one for the sync it starts.
    expect(listRequests()).toBe(reloads ? 4 : 2);
  });

  it('re-reads the permission and syncs on return to the app', async () => {
    const addListener = AppState.addEventListener as jest.Mock;
    const t = await hosted();
    // Takes the handler from the latest registration on the mocked AppState, so the test can play
    // the app's state changes by calling it directly.
    const [, onChange] = addListener.mock.calls.at(-1) as [string, (s: AppStateStatus) => void];
    // A baseline, because the permission may already have been asked for while the host was
    // mounting.
    const asked = t.calendar.count('hasPermission');

    await act(async () => onChange('background'));
    await settle();
    // Still the two requests from mounting: going to the background fetches nothing.
    expect(listRequests()).toBe(2);

    // Withdrawn while the app is away, so only a fresh reading of the permission on return can
    // notice it.
    t.calendar.permission = false;
    await act(async () => onChange('active'));
    await settle();

    expect(t.calendar.count('hasPermission')).toBe(asked + 1);
    expect(t.state().permissionGranted).toBe(false);
  });

  it('fetches nothing and follows no message where there is no phone calendar', async () => {
    server.current.on('GET', listPath, { json: upcoming(1, 2) });
    const push = new FakePushPlatform();
    // Built by hand because signedIn accepts only a FakeCalendarPlatform. The preferences still
    // say that sync is on, so it is the missing phone calendar, not a switched-off setting, that
    // keeps the count at 0.
    const t = createTestScope(server.current, {
      secure: storedSignIn(businessSession()),
      prefs: syncOn,
      overrides: [
        override(calendarPlatformProvider, NoCalendarPlatform),
        override(pushPlatformProvider, push),
      ],
    });
    await renderInApp(
      <CalendarSyncHost>
        <Text>Kabuk</Text>
      </CalendarSyncHost>,
      t.scope,
    );
    await screen.findByText('Kabuk');
    await act(async () => push.deliver({ data: { type: 'NewAppointment' } }));
    await settle();

    expect(listRequests()).toBe(0);
  });

  it('listens to nothing once it is gone', async () => {
    const t = await hosted();

    // After unmounting, a delivered message must leave the count at the two requests made while
    // the host was alive.
    await t.view.unmount();
    await act(async () => t.push.deliver({ data: { type: 'NewAppointment' } }));
    await settle();

    expect(listRequests()).toBe(2);
  });
});

describe('CalendarSyncBanner', () => {
  /** A business user whose automatic switch-on was refused. */
  async function refused(options: { businessId?: number; prefs?: Record<string, string> } = {}) {
    // The permission is missing and asking for it does not help, so the automatic switch-on is
    // bound to fail.
    const calendar = new FakeCalendarPlatform({ permission: false, grantOnRequest: false });
    // Empty preferences mean that this owner has made no choice yet, which is the case in which
    // sync tries to switch itself on.
    const t = await signedIn({
      session: businessSession({ businessId: options.businessId ?? 7 }),
      prefs: options.prefs ?? {},
      calendar,
    });
    await renderInApp(<CalendarSyncBanner />, t.scope);
    await settle();
    return t;
  }

  const title = 'Randevular telefonunun takvimine de işlensin mi?';

  it('invites a user whose automatic switch-on was refused; "Şimdi değil" hides it for that owner only', async () => {
    const t = await refused();
    expect(screen.getByText(title)).toBeTruthy();
    // The refused attempt is stored as 'false', not left unset.
    expect(t.prefs.snapshot()[`calendar_enabled_${owner}`]).toBe('false');

    await fireEvent.press(screen.getByRole('button', { name: 'Şimdi değil' }));

    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(t.prefs.snapshot()[`calendar_prompt_${owner}`]).toBe('true');

    // Signing in again with the saved preferences plays a restart of the app: the same owner is
    // not invited again, while business 8 has no stored answer and still sees the banner.
    await refused({ prefs: t.prefs.snapshot() });
    expect(screen.queryByText(title)).toBeNull();
    await refused({ businessId: 8, prefs: t.prefs.snapshot() });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('switching on with a refusal explains the permission and hides the banner', async () => {
    const t = await refused();

    await fireEvent.press(screen.getByRole('button', { name: 'Takvime işle' }));

    expect(
      await screen.findByText(
        'Takvim izni verilmedi. Telefon ayarlarından KendroPlan için takvim iznini açman gerekiyor.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    // A refusal counts as an answer to the invitation, so the banner does not come back to ask
    // again.
    expect(t.state().promptDismissed).toBe(true);
  });

  it('switching on names the calendar and then goes away', async () => {
    server.current.on('GET', listPath, { json: upcoming(1) });
    const t = await refused();
    // The next request for the permission will be granted, unlike the automatic one that was
    // refused during setup.
    t.calendar.grantOnRequest = true;

    await fireEvent.press(screen.getByRole('button', { name: 'Takvime işle' }));

    expect(
      await screen.findByText(
        'Randevular artık telefonunun takvimine işleniyor (Kişisel · ayse@gmail.com).',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
    // The banner is gone because sync is now on, not because the invitation was dismissed.
    expect(t.state().promptDismissed).toBe(false);
  });

  it('shows nothing to a user who has sync on, or to a customer', async () => {
    server.current.on('GET', listPath, { json: upcoming() });
    const t = await signedIn();
    await renderInApp(<CalendarSyncBanner />, t.scope);
    await settle();
    // Rules out that the banner is missing merely because sync is not available to this user.
    expect(t.state().available).toBe(true);
    expect(screen.queryByText(title)).toBeNull();

    // With empty preferences a business user would get the automatic switch-on or the invitation,
    // so here the role alone has to keep the banner away.
    const c = await signedIn({ session: businessSession({ role: UserRole.customer }), prefs: {} });
    await renderInApp(<CalendarSyncBanner />, c.scope);
    await settle();
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('enableMessage', () => {
  // A null name drops the parentheses along with the name, and the failure text ignores the name
  // even when there is one.
  it.each([
    ['enabled', 'İş', 'Randevular artık telefonunun takvimine işleniyor (İş).'],
    ['enabled', null, 'Randevular artık telefonunun takvimine işleniyor.'],
    ['failed', 'İş', 'Takvim açılamadı. Biraz sonra yeniden dene.'],
  ] as const)('for %s and %j says %j', (result, name, text) => {
    expect(enableMessage(result, name)).toBe(text);
  });
});

describe('CalendarSyncCard', () => {
  // Settles before returning, so with sync on and the default reply the first sync has already put
  // appointment 1 into the calendar.
  async function card(
    options: Parameters<typeof signedIn>[0] = {},
    reply: Reply = { json: upcoming(1) },
  ) {
    server.current.on('GET', listPath, reply);
    const t = await signedIn(options);
    await renderInApp(<CalendarSyncCard />, t.scope);
    await settle();
    return t;
  }

  const toggle = () => screen.getByRole('switch', { name: 'Telefon takvimi' });
  // Finds a row by a title that stands as whole words after a space within its accessible name, so
  // 'Takvim' does not match a longer word such as 'Takvime'. Both roles are accepted because the
  // card's rows are buttons and the calendar choices are radios.
  const row = (title: string) =>
    screen.getByRole(/^(button|radio)$/, { name: new RegExp(` ${title}( |$)`) });
  const rowDisabled = (name: string) => row(name).props.accessibilityState?.disabled === true;

  it('is not there for a customer', async () => {
    await card({ session: businessSession({ role: UserRole.customer }), prefs: {} });

    expect(screen.queryByText('Telefon takvimi')).toBeNull();
  });

  it('with sync on shows the calendar and the last sync', async () => {
    await card();

    expect(screen.getByText('Açık — randevular telefonunun takvimine işleniyor.')).toBeTruthy();
    expect(toggle()).toBeChecked();
    expect(screen.getByText('Kişisel · ayse@gmail.com')).toBeTruthy();
    // The time depends on the run, so only its shape is checked; '3 Ocak 2030 · 09:05' would
    // match.
    expect(screen.getByText(/^Son eşitleme: \d{1,2} \S+ \d{4} · \d\d:\d\d$/)).toBeTruthy();
  });

  it('with sync off says so and offers no rows', async () => {
    await card({ prefs: { [`calendar_enabled_${owner}`]: 'false' } });

    expect(screen.getByText('Kapalı — randevular telefonunun takvimine işlenmiyor.')).toBeTruthy();
    expect(toggle()).not.toBeChecked();
    expect(screen.queryByText('Şimdi eşitle')).toBeNull();
    expect(screen.queryByText('Telefon ayarlarını aç')).toBeNull();
  });

  it('with the permission withdrawn shows the switch off, offers the settings, and switching on asks again', async () => {
    // The stored preferences still say on. The card must nevertheless show the switch off, because
    // the permission is what is missing.
    const calendar = new FakeCalendarPlatform({ permission: false });
    const t = await card({ calendar });

    expect(screen.getByText('Telefon ayarlarında takvim izni kapalı.')).toBeTruthy();
    expect(toggle()).not.toBeChecked();
    expect(screen.queryByText('Şimdi eşitle')).toBeNull();
    await fireEvent.press(row('Telefon ayarlarını aç'));
    expect(calendar.settingsOpened).toBe(1);

    await fireEvent.press(toggle());

    expect(
      await screen.findByText(
        'Randevular artık telefonunun takvimine işleniyor (Kişisel · ayse@gmail.com).',
      ),
    ).toBeTruthy();
    // Exactly one request, so neither showing the card nor opening the settings asked for the
    // permission; only the switch did.
    expect(calendar.count('requestPermission')).toBe(1);
    expect(t.state().permissionGranted).toBe(true);
    expect(toggle()).toBeChecked();
  });

  it('"Şimdi eşitle" reports nothing to change, then the counts of a change', async () => {
    const t = await card();

    await fireEvent.press(row('Şimdi eşitle'));
    expect(await screen.findByText('Takvim zaten güncel.')).toBeTruthy();

    // The calendar holds appointment 1 from the first sync. Against a list of 2 and 3 that makes
    // two added, none updated and one removed, which leaves two events.
    server.current.on('GET', listPath, { json: upcoming(2, 3) });
    await fireEvent.press(row('Şimdi eşitle'));

    expect(
      await screen.findByText('Takvim güncellendi: 2 eklendi, 0 güncellendi, 1 kaldırıldı.'),
    ).toBeTruthy();
    expect(
      backgroundAround('Takvim güncellendi: 2 eklendi, 0 güncellendi, 1 kaldırıldı.'),
    ).not.toBe(Palette.error);
    expect(t.calendar.events.size).toBe(2);
  });

  it('syncs once for two quick taps on "Şimdi eşitle"', async () => {
    await card();
    // Taken after the first sync, so the difference below belongs to the two taps alone.
    const before = listRequests();

    await doubleTap(row('Şimdi eşitle'));

    expect(await screen.findByText('Takvim zaten güncel.')).toBeTruthy();
    await settle();
    expect(listRequests()).toBe(before + 1);
  });

  it('shows a failed sync in red and in the row', async () => {
    await card();
    // Replaced only after the card's first sync has succeeded, so the failure comes from the sync
    // that is pressed here.
    server.current.on('GET', listPath, { status: 500, json: { message: 'Sunucu hatası' } });

    await fireEvent.press(row('Şimdi eşitle'));

    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    expect(backgroundAround('Sunucu hatası')).toBe(Palette.error);
    expect(screen.getByText('Son eşitleme başarısız oldu.')).toBeTruthy();
  });

  it('disables the rows but not the switch while a sync from elsewhere runs', async () => {
    const t = await card();
    let answer!: (reply: Reply) => void;
    // The reply is held back until the test calls `answer`, which keeps the sync running for as
    // long as the rows are being checked.
    server.current.on('GET', listPath, () => new Promise<Reply>((resolve) => (answer = resolve)));

    // The promise must not be awaited here: it cannot settle before the reply is given further
    // down.
    const sync = t.scope.store.get(calendarSyncControllerProvider).requestSync(true);
    await waitFor(() => expect(rowDisabled('Şimdi eşitle')).toBe(true));

    expect(rowDisabled('Takvim')).toBe(true);
    // The switch stays usable, so a user can turn sync off even while one is running.
    expect(toggle()).toBeEnabled();
    await act(async () => answer({ json: upcoming(1) }));
    await act(() => sync);
    expect(rowDisabled('Şimdi eşitle')).toBe(false);
  });

  // The second column names the calendar call that is made to fail, or null for none; the last
  // says whether the message is shown in red.
  it.each([
    [
      'ran and removed the events',
      null,
      'Kapatıldı; eklenen yaklaşan randevular takvimden kaldırıldı.',
      false,
    ],
    [
      'could not remove them',
      'deleteEvent',
      'Kapatıldı; takvimdeki randevular kaldırılamadı.',
      true,
    ],
  ] as const)('switching off when the removal %s says so', async (_name, failing, text, red) => {
    const t = await card();
    expect(t.calendar.events.size).toBe(1);
    // Set after the first sync, so the event already exists and the failure hits its removal.
    if (failing) t.calendar.failOnCall(1, { only: failing });

    await fireEvent.press(toggle());

    expect(await screen.findByText(text)).toBeTruthy();
    expect(backgroundAround(text) === Palette.error).toBe(red);
    // Stored as off in both cases: a failed removal leaves its event behind but does not keep sync
    // on.
    expect(t.prefs.snapshot()[`calendar_enabled_${owner}`]).toBe('false');
    expect(t.calendar.events.size).toBe(failing ? 1 : 0);
  });

  it('switching off without the permission keeps the events and says so in red', async () => {
    const t = await card();
    // Withdrawn only once the event has been written, so there is something left in the calendar
    // that can no longer be removed.
    t.calendar.permission = false;

    await fireEvent.press(toggle());

    const text = 'Kapatıldı; takvimdeki randevular kaldırılamadı.';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(backgroundAround(text)).toBe(Palette.error);
  });

  describe('choosing the calendar', () => {
    // Builds a new platform for each test, since syncing writes events into it. The second
    // calendar's account name equals its own name, and the third is read-only; the checks below
    // rely on both.
    const calendars = () =>
      new FakeCalendarPlatform({
        calendars: [
          { ref: new DeviceCalendarRef('1', 'Kişisel', 'ayse@gmail.com', true) },
          { ref: new DeviceCalendarRef('2', 'İş', 'İş', false) },
          { ref: new DeviceCalendarRef('3', 'Salt okunur', null, false), readOnly: true },
        ],
      });
    const heading = 'Randevular hangi takvime işlensin?';

    it('marks the one in use, repeats no account name, and moves the events to another', async () => {
      const calendar = calendars();
      const t = await card({ calendar });

      await fireEvent.press(row('Takvim'));
      await screen.findByText(heading);

      expect(screen.getByRole('radio', { name: / Kişisel( |$)/ })).toBeChecked();
      expect(screen.getByRole('radio', { name: / İş( |$)/ })).not.toBeChecked();
      expect(screen.getByText('ayse@gmail.com')).toBeTruthy();
      // Exactly one, because an account name equal to the calendar's name is not repeated beneath
      // it. The read-only calendar is not offered at all.
      expect(screen.getAllByText('İş')).toHaveLength(1);
      expect(screen.queryByText('Salt okunur')).toBeNull();

      await fireEvent.press(row('İş'));

      await waitFor(() => expect(t.state().calendarName).toBe('İş'));
      // The new name in the state does not prove that the events have moved, so the remaining work
      // is awaited before they are counted.
      await settle();
      expect(calendar.eventsIn('1')).toHaveLength(0);
      expect(calendar.eventsIn('2')).toHaveLength(1);
      expect(screen.getByText('İş')).toBeTruthy();
    });

    it('does nothing when the one in use is chosen again or the sheet is closed', async () => {
      const calendar = calendars();
      await card({ calendar });
      // Counted after the first sync, so any write made by reopening the sheet or choosing the
      // same calendar would show up as a difference.
      const writes = calendar.writeCount;

      await fireEvent.press(row('Takvim'));
      await fireEvent.press(await screen.findByRole('radio', { name: / Kişisel( |$)/ }));
      await waitFor(() => expect(screen.queryByText(heading)).toBeNull());
      await fireEvent.press(row('Takvim'));
      await screen.findByText(heading);
      // More than one element may carry this label, so the last one is pressed.
      await fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);
      await settle();

      expect(calendar.writeCount).toBe(writes);
      expect(calendar.eventsIn('1')).toHaveLength(1);
    });
  });
});
