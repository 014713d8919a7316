/*
 * Renders the queue screen against a fake API server and checks the texts shown, the requests sent
 * and how often cards are drawn. Replies are registered on the server, the screen is rendered in a
 * test scope, then buttons are pressed and the outcome is read from snack bars, button states and
 * request counts. A shared variable remembers the scope of the running test, so that reloads an
 * action leaves behind can be awaited before the next test begins. The last test formats a line
 * without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { businessDashboardJson } from '../../../../test/fixtures/dashboard';
import { queueEntryJson, waitingQueueEntryJson } from '../../../../test/fixtures/queue';
import { heldReply } from '../../../../test/held_reply';
import { backgroundAround, renderInApp, renderLeavable } from '../../../../test/render';
import { componentsDrawn } from '../../../../test/render_count';
import { createTestScope } from '../../../../test/test_scope';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { QueueEntry } from '../../../shared/models/queue';
import { Palette } from '../../../ui/theme/app_theme';
import { businessDashboardProvider } from '../loads/business_dashboard_provider';
import { businessQueueProvider } from '../loads/business_queue_provider';
import { BusinessQueueScreen, queueEntryLine } from './business_queue_screen';

const server = setupFakeApiServer();

/** The dashboard tab beside the queue: it watches the figures an action reloads. */
function DashboardWatcher() {
  // The value is thrown away; subscribing is the point. The queue screen reloads the dashboard but
  // does not read it, so without this reader showQueue would have no first dashboard load to wait
  // for.
  useQueryProvider(businessDashboardProvider);
  return null;
}

let shownScope: Scope | null = null;

// The reloads an action starts are let finish, so that none lands after its test.
afterEach(async () => {
  // Copied and cleared before the wait, so that a wait that times out does not hand this scope on
  // to the next test.
  const scope = shownScope;
  shownScope = null;
  if (scope !== null) await waitFor(() => expect(scope.queryClient.isFetching()).toBe(0));
});

/**
 * Both GET replies must be in place before rendering, since the loads start with it. The POST
 * replies are left to the tests, which register them before pressing.
 */
async function showQueue(entries: unknown[]) {
  server.current.on('GET', '/api/queue', { json: entries });
  server.current.on('GET', '/api/dashboard', { json: businessDashboardJson() });
  const { scope } = createTestScope(server.current);
  shownScope = scope;
  await renderInApp(
    <>
      <DashboardWatcher />
      <BusinessQueueScreen />
    </>,
    scope,
  );
  // Starts the dashboard count at one, so that a later count of two means one reload. The list
  // itself is not awaited here: tests that press a button first wait for a text or button of their
  // own.
  await waitFor(() => expect(dashboardLoads()).toBe(1));
  return scope;
}

/**
 * Takes the last button of that exact name, so 'İptal' does not match 'İptal Et'. getAllByRole
 * throws when there is none, so at(-1) finds an element whenever it is reached.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Filtered by method because adding a walk-in posts to the same path.
 */
const queueLoads = () => server.current.requestsTo('/api/queue', 'GET').length;
const dashboardLoads = () => server.current.requestsTo('/api/dashboard', 'GET').length;

describe('BusinessQueueScreen', () => {
  it('shows who is served and who waits, each under its count, and calls the next', async () => {
    await showQueue([
      queueEntryJson(),
      waitingQueueEntryJson(),
      waitingQueueEntryJson({ id: 83, number: 16, customerName: 'Ece Ak' }),
      queueEntryJson({ id: 84, number: 9, status: 'Completed', customerName: 'Gizli Kişi' }),
    ]);
    await screen.findByText('İşlemde (1)');

    expect(screen.getByText('Bekleyenler (2)')).toBeTruthy();
    expect(screen.queryByText('Gizli Kişi')).toBeNull();
    server.current.once('POST', '/api/queue/call-next', {
      json: waitingQueueEntryJson({ number: 16, customerName: 'Ece Ak', status: 'Serving' }),
    });

    await press('Sıradakini Çağır (15 numara)');

    // The server chose whom to call: its entry names the snack bar.
    const text = '16 numara çağrıldı: Ece Ak';
    await screen.findByText(text);
    expect(backgroundAround(text)).toBe(Palette.success);
    // One load came from rendering and one from the action. The reloads are started without being
    // awaited, so the snack bar can appear before their requests are counted.
    await waitFor(() => expect(queueLoads()).toBe(2));
    await waitFor(() => expect(dashboardLoads()).toBe(2));
    expect(server.current.requestsTo('/api/queue/call-next')[0]!.text).toBe('');
  });

  it('offers no call-next button when nobody waits', async () => {
    await showQueue([queueEntryJson()]);
    await screen.findByText('İşlemde (1)');

    expect(screen.queryByText(/Sıradakini Çağır/)).toBeNull();
    expect(screen.queryByText(/Bekleyenler/)).toBeNull();
  });

  it('says the queue is empty', async () => {
    await showQueue([]);

    expect(await screen.findByText('Sıra boş')).toBeTruthy();
  });

  // Two entries come back, neither waiting nor serving: both sections stay without a header, while
  // the entry count of 2 keeps the empty notice away.
  it('shows a queue of finished entries only as a column without cards, not as empty', async () => {
    await showQueue([
      queueEntryJson({ status: 'Completed' }),
      waitingQueueEntryJson({ status: 'Cancelled' }),
    ]);
    await waitFor(() => expect(queueLoads()).toBe(1));

    expect(screen.queryByText('Sıra boş')).toBeNull();
    expect(screen.queryByText(/^(İşlemde|Bekleyenler)/)).toBeNull();
    expect(screen.queryByText('Zeynep Kaya')).toBeNull();
    expect(screen.queryByText('Can Demir')).toBeNull();
  });

  it('calls a waiting entry out of turn with an empty object and completes a served one', async () => {
    await showQueue([queueEntryJson(), waitingQueueEntryJson()]);
    await screen.findByText('Can Demir');
    server.current.on('POST', '/api/queue/82/call', { status: 204 });
    server.current.on('POST', '/api/queue/81/complete', { status: 204 });

    await press('Çağır');
    // The text is awaited before the next press because call and complete share one busy mark,
    // which disables Tamamla while the call runs.
    await screen.findByText('15 numara çağrıldı.');
    await press('Tamamla');
    await screen.findByText('Zeynep Kaya tamamlandı.');

    expect(server.current.requestsTo('/api/queue/82/call')[0]!.json()).toEqual({});
    expect(server.current.requestsTo('/api/queue/81/complete')).toHaveLength(1);
  });

  it('cancels only after "İptal Et"', async () => {
    await showQueue([waitingQueueEntryJson()]);
    await screen.findByText('Can Demir');
    server.current.on('POST', '/api/queue/82/cancel', { status: 204 });

    await press('İptal');
    expect(await screen.findByText('15 numara — Can Demir sıradan çıkarılır.')).toBeTruthy();
    await press('Vazgeç');
    await press('İptal');
    await press('İptal Et');

    await screen.findByText('Kayıt iptal edildi.');
    expect(server.current.requestsTo('/api/queue/82/cancel')).toHaveLength(1);
  });

  it('keeps the buttons enabled while the cancel question is open, and disables them once it is answered', async () => {
    await showQueue([waitingQueueEntryJson()]);
    await screen.findByText('Can Demir');
    const slow = heldReply();
    server.current.on('POST', '/api/queue/82/cancel', slow.handler);

    await press('İptal');
    await screen.findByText('15 numara — Can Demir sıradan çıkarılır.');
    expect(screen.getByRole('button', { name: 'Sıradakini Çağır (15 numara)' })).toBeEnabled();
    await press('İptal Et');
    await waitFor(() => expect(server.current.requestsTo('/api/queue/82/cancel')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Sıradakini Çağır (15 numara)' })).toBeDisabled();

    slow.release();
    await screen.findByText('Kayıt iptal edildi.');
    // The reloaded list still holds number 15, as the GET reply is unchanged, so the same button
    // is there to be enabled again.
    expect(screen.getByRole('button', { name: 'Sıradakini Çağır (15 numara)' })).toBeEnabled();
  });

  it('still says what an action did when its answer comes after the tab was left', async () => {
    // No dashboard reply is needed here: nothing watches the dashboard, and the 409 ends the
    // action before it reloads anything.
    server.current.on('GET', '/api/queue', { json: [queueEntryJson()] });
    const { scope } = createTestScope(server.current);
    shownScope = scope;
    const slow = heldReply({ status: 409, json: { message: 'Bu kayıt zaten tamamlandı.' } });
    server.current.on('POST', '/api/queue/81/complete', slow.handler);
    const tab = await renderLeavable(<BusinessQueueScreen />, scope);
    await screen.findByText('Zeynep Kaya');

    await press('Tamamla');
    await waitFor(() =>
      expect(server.current.requestsTo('/api/queue/81/complete')).toHaveLength(1),
    );
    await tab.leave();
    slow.release();

    expect(await screen.findByText('Bu kayıt zaten tamamlandı.')).toBeTruthy();
    expect(backgroundAround('Bu kayıt zaten tamamlandı.')).toBe(Palette.error);
  });

  it('shows a failed action in red and keeps the list', async () => {
    await showQueue([waitingQueueEntryJson()]);
    await screen.findByText('Can Demir');
    server.current.on('POST', '/api/queue/82/call', {
      status: 409,
      json: { message: 'Bu kayıt zaten çağrıldı.' },
    });

    await press('Çağır');

    await screen.findByText('Bu kayıt zaten çağrıldı.');
    expect(backgroundAround('Bu kayıt zaten çağrıldı.')).toBe(Palette.error);
    // Still the one load from rendering: a rejected request throws before the reload step, so the
    // list stays as it was.
    expect(queueLoads()).toBe(1);
    expect(screen.getByText('Can Demir')).toBeTruthy();
  });

  // A null body stands for no request. The blank name '   ' trims to nothing and is refused; '
  // Mert Can ' is sent trimmed, and the blank note '  ' leaves the notes field out altogether.
  it.each([
    ['   ', '', null],
    [' Mert Can ', '  ', { customerName: 'Mert Can' }],
    ['Mert Can', ' ilk kez ', { customerName: 'Mert Can', notes: 'ilk kez' }],
  ])('adds the walk-in %j with the note %j as %j', async (name, note, body) => {
    await showQueue([]);
    await screen.findByText('Sıra boş');
    server.current.on('POST', '/api/queue', { json: { number: 17 } });

    await press('Sıraya müşteri ekle');
    await fireEvent.changeText(screen.getByLabelText('Müşteri adı'), name);
    await fireEvent.changeText(screen.getByLabelText('Not (isteğe bağlı)'), note);
    await press('Ekle');

    if (body === null) {
      await screen.findByText('Müşteri adı gerekli.');
      expect(server.current.requestsTo('/api/queue', 'POST')).toHaveLength(0);
    } else {
      await screen.findByText('Mert Can sıraya eklendi (no: 17).');
      expect(server.current.requestsTo('/api/queue', 'POST')[0]!.json()).toEqual(body);
    }
  });

  it('calls once and opens one walk-in form for two quick taps', async () => {
    await showQueue([waitingQueueEntryJson()]);
    server.current.on('POST', '/api/queue/call-next', {
      json: waitingQueueEntryJson({ status: 'Serving' }),
    });
    await doubleTap(await screen.findByRole('button', { name: /^Sıradakini Çağır/ }));
    await screen.findByText(/numara çağrıldı/);
    expect(server.current.requestsTo('/api/queue/call-next')).toHaveLength(1);

    // The call-next button is disabled while busy, but the walk-in button has no disabled state,
    // so nothing in the button itself stops its second tap.
    await doubleTap(screen.getByRole('button', { name: 'Sıraya müşteri ekle' }));
    expect(screen.getAllByLabelText('Müşteri adı')).toHaveLength(1);
  });

  describe('drawing', () => {
    // One served entry followed by three waiting ones. line(83) returns the same people with Ece
    // Ak turned to serving and given a call time, so one entry differs between line(null) and
    // line(83).
    const line = (calledId: number | null) => [
      queueEntryJson(),
      ...[
        { id: 82, number: 15, customerName: 'Can Demir' },
        { id: 83, number: 16, customerName: 'Ece Ak' },
        { id: 84, number: 17, customerName: 'Ali Su' },
      ].map((entry) =>
        waitingQueueEntryJson(
          entry.id === calledId
            ? { ...entry, status: 'Serving', calledAt: '2026-03-10T07:30:00' }
            : entry,
        ),
      ),
    ];
    const cards = ['EntryCard', 'EntryButtons'];
    const cancelButtons = () => screen.getAllByRole('button', { name: 'İptal' });

    it('draws no card again for an unchanged answer, as each poll brings', async () => {
      const scope = await showQueue(line(null));
      await screen.findByText('Ali Su');

      const drawn = await componentsDrawn(cards, async () => {
        await act(() => businessQueueProvider.invalidate(scope));
        await waitFor(() => expect(queueLoads()).toBe(2));
      });

      expect(drawn).toEqual({ EntryCard: 0, EntryButtons: 0 });
    });

    it('while a call runs draws only the buttons again, and after it only the called card', async () => {
      await showQueue(line(null));
      await screen.findByText('Ali Su');
      // Replaced with the promise's resolve once the request arrives. Calling it earlier would do
      // nothing, hence the wait for the request first.
      let answer = () => {};
      server.current.on('POST', '/api/queue/83/call', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return { status: 204 };
      });

      const whileBusy = await componentsDrawn(cards, async () => {
        // Served cards have no Çağır button, so index 1 is the second waiting person, entry 83.
        await fireEvent.press(screen.getAllByRole('button', { name: 'Çağır' })[1]!);
        await waitFor(() =>
          expect(server.current.requestsTo('/api/queue/83/call')).toHaveLength(1),
        );
        for (const button of cancelButtons()) expect(button).toBeDisabled();
        expect(screen.getByRole('button', { name: /^Sıradakini Çağır/ })).toBeDisabled();
      });
      // One served and three waiting cards make four sets of buttons, each drawn once for the busy
      // mark; the cards stay at 0 because the mark bypasses them.
      expect(whileBusy).toEqual({ EntryCard: 0, EntryButtons: 4 });

      server.current.on('GET', '/api/queue', { json: line(83) });
      const after = await componentsDrawn(cards, async () => {
        await act(async () => answer());
        await screen.findByText('16 numara çağrıldı.');
        // Entries 81 and 83 are now served. Waiting for the new list keeps its draws inside the
        // measured stretch.
        await waitFor(() => expect(screen.getByText('İşlemde (2)')).toBeTruthy());
        for (const button of cancelButtons()) expect(button).toBeEnabled();
      });
      // EntryButtons is not checked, as the end of the busy mark draws the buttons again too.
      expect(after.EntryCard).toBe(1);
    });
  });

  it('writes arrival as sent and the call time, kept in UTC, in local time', () => {
    const entry = (json: Record<string, unknown>) => QueueEntry.fromJson(queueEntryJson(json));

    expect(queueEntryLine(entry({}))).toBe('Saç Kesimi + Fön · geliş 10:05 · çağrı 10:20');
    expect(queueEntryLine(entry({ serviceNames: [], serviceName: null, calledAt: null }))).toBe(
      'geliş 10:05',
    );
  });
});
