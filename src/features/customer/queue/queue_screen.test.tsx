/*
 * Tests the queue screen against a fake API server. The first group fakes the clock to measure the
 * time between looks at the customer's place; the second runs on real time and covers the ticket,
 * joining and leaving. Standing answers are set with `on` and single ones with `once`. Where an
 * action changes the customer's place, the test replaces the standing answer before the tap, so
 * the look that follows sees the new state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { publicBusinessDetailJson } from '../../../../test/fixtures/businesses';
import { myQueueJson, notInQueueJson } from '../../../../test/fixtures/queue';
import { renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { shownLines } from '../../../../test/text_lines';
import { snackMessageProvider } from '../../../ui/widgets/snack_bar_service';
import { QueueScreen } from './queue_screen';

const server = setupFakeApiServer();
const minePath = '/api/queue/mine';
/**
 * Counts the requests for the customer's place; the tests measure polling by it.
 */
const looks = () => server.current.requestsTo(minePath, 'GET').length;

/**
 * The business whose services the join form offers. The ids 3 and 4 come back in the join request
 * below.
 */
function catalog() {
  server.current.on('GET', '/api/public/business/7', {
    json: publicBusinessDetailJson({
      id: 7,
      services: [
        { id: 3, name: 'Saç Kesimi', durationMinutes: 30, price: 250 },
        { id: 4, name: 'Fön', durationMinutes: 20, price: 150 },
      ],
    }),
  });
}

/**
 * The answer for the customer's place has to be set before this call, because the screen asks for
 * it as soon as it is mounted.
 */
async function showScreen() {
  catalog();
  const t = await signedInCustomer(server.current);
  await renderInApp(<QueueScreen />, t.scope);
  return t;
}

describe('QueueScreen polling', () => {
  beforeEach(() => {
    // These three stay real because the requests go over real loopback sockets, and `network`
    // waits for them by yielding through `setImmediate`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  /** Lets loopback round trips finish without moving the faked clock. */
  async function network(condition: () => boolean = () => false) {
    // Yields to the event loop until the condition holds, for 3000 turns at most. With the default
    // condition it runs through all of them, for when there is no single sign to wait for.
    // Advancing by 0 ms fires timers that are already due and leaves the clock where it is.
    await act(async () => {
      for (let i = 0; i < 3000 && !condition(); i++) {
        await new Promise((r) => setImmediate(r));
        jest.advanceTimersByTime(0);
      }
    });
  }
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    // The timers just fired may have sent a request; its answer has to arrive before the test
    // looks at the screen.
    await network();
  }
  async function shown() {
    catalog();
    const t = await signedInCustomer(server.current);
    const view = await renderInApp(<QueueScreen />, t.scope);
    // First until the request is out, then once more so that its answer is rendered and the next
    // look is timed.
    await network(() => looks() === 1);
    await network();
    return view;
  }

  it('looks every 30 s while not in a queue, and stops when the screen goes', async () => {
    server.current.on('GET', minePath, { json: notInQueueJson() });
    const view = await shown();
    expect(screen.getByText('Şu an sırada değilsin')).toBeTruthy();
    // One millisecond short of the interval, then the last one: together they pin it to exactly 30
    // s.
    await advance(29_999);
    expect(looks()).toBe(1);
    await advance(1);
    expect(looks()).toBe(2);
    await view.unmount();
    // Long enough for two more looks, had the timer outlived the screen.
    await advance(60_000);
    expect(looks()).toBe(2);
  });

  it('looks every 5 s in a queue, 30 s after a failure, keeping the ticket on screen', async () => {
    server.current.on('GET', minePath, { json: myQueueJson() });
    await shown();
    expect(screen.getByText('Önünde 3 kişi var · tahmini 25 dk')).toBeTruthy();
    // Fails the next look alone; the standing answer stays in place behind it.
    server.current.once('GET', minePath, { status: 500, json: { message: 'Sunucu hatası.' } });
    await advance(5_000);
    expect(looks()).toBe(2);
    expect(screen.getByText('Sıradasın')).toBeTruthy();
    expect(screen.queryByText('Tekrar dene')).toBeNull();
    // Past the 5 s used in a queue without another look, so the failure did slow the polling down,
    // although the ticket is still shown.
    await advance(29_999);
    expect(looks()).toBe(2);
    server.current.once('GET', minePath, { json: myQueueJson({ position: 1 }) });
    await advance(1);
    expect(looks()).toBe(3);
    expect(screen.getByText('Önünde 1 kişi var · tahmini 25 dk')).toBeTruthy();
    // One good answer in a queue is enough to return to 5 s.
    await advance(5_000);
    expect(looks()).toBe(4);
  });

  it('shows a first failure with a retry, and the next answer in its place', async () => {
    server.current.on('GET', minePath, { json: notInQueueJson() });
    // The single answer is used before the standing one, so the first look fails and the second
    // succeeds.
    server.current.once('GET', minePath, { status: 500, json: { message: 'Sunucu hatası.' } });
    await shown();
    expect(screen.getByText('Tekrar dene')).toBeTruthy();
    await advance(30_000);
    expect(looks()).toBe(2);
    expect(screen.getByText('Şu an sırada değilsin')).toBeTruthy();
  });
});

describe('QueueScreen', () => {
  // Each row gives the ticket's overrides, the title, the line under it and whether the leave
  // button is there. A customer being served can no longer leave.
  it.each([
    [{ status: 'Serving' }, 'Sıran geldi! 🎉', 'Lütfen içeri geç, işlemin başlıyor.', false],
    [{ status: undefined }, 'Sıradasın', 'Önünde 3 kişi var · tahmini 25 dk', true],
  ])('shows the ticket of %o', async (overrides, title, line, leave) => {
    server.current.on('GET', minePath, { json: myQueueJson(overrides) });
    await showScreen();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Saç Kesimi + Fön')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sıradan Çık' }) !== null).toBe(leave);
  });

  it('shows no service line when the ticket names none', async () => {
    // Both name fields are emptied, so neither can supply the line.
    server.current.on('GET', minePath, {
      json: myQueueJson({ serviceName: null, serviceNames: [] }),
    });
    await showScreen();
    await screen.findByText('Sıradasın');
    expect(screen.queryByText(/Saç Kesimi/)).toBeNull();
  });

  it('lets a service chip run to three lines', async () => {
    server.current.on('GET', minePath, { json: notInQueueJson() });
    await showScreen();
    await screen.findByLabelText('Fön');

    expect(shownLines(screen.getByText('Saç Kesimi'))).toBe(3);
  });

  it('joins with the chosen services in order and the trimmed note', async () => {
    server.current.on('GET', minePath, { json: notInQueueJson() });
    const t = await showScreen();
    // Tapped in the opposite order to the catalog: the request has to carry [4, 3], the order of
    // choosing, and not [3, 4].
    await fireEvent.press(await screen.findByLabelText('Fön'));
    await fireEvent.press(screen.getByLabelText('Saç Kesimi'));
    await fireEvent.changeText(
      screen.getByPlaceholderText('Eklemek istediğin not'),
      '  kısa olsun ',
    );
    server.current.on('POST', '/api/queue/join', { json: myQueueJson({ number: 31 }) });
    server.current.on('GET', minePath, { json: myQueueJson({ number: 31 }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Sıraya Gir' }));

    expect(await screen.findByText('Sıradasın')).toBeTruthy();
    expect(server.current.requestsTo('/api/queue/join')[0]!.json()).toEqual({
      serviceIds: [4, 3],
      notes: 'kısa olsun',
    });
    expect(t.scope.store.get(snackMessageProvider)).toMatchObject({
      text: 'Sıraya girdin! Numaran: 31',
      tone: 'success',
    });
  });

  it('joins once for two quick taps on "Sıraya Gir"', async () => {
    server.current.on('GET', minePath, { json: notInQueueJson() });
    await showScreen();
    server.current.on('POST', '/api/queue/join', { json: myQueueJson({ number: 31 }) });
    server.current.on('GET', minePath, { json: myQueueJson({ number: 31 }) });

    await doubleTap(await screen.findByRole('button', { name: 'Sıraya Gir' }));

    // Waits for the ticket before counting, so a second join would have had time to reach the
    // server.
    expect(await screen.findByText('Sıradasın')).toBeTruthy();
    expect(server.current.requestsTo('/api/queue/join')).toHaveLength(1);
  });

  it('shows a refused join in red and looks at the queue again', async () => {
    server.current.on('GET', minePath, { json: notInQueueJson() });
    const t = await showScreen();
    server.current.on('POST', '/api/queue/join', {
      status: 400,
      json: { message: 'Sıra şu an kapalı.' },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Sıraya Gir' }));
    await waitFor(() =>
      expect(t.scope.store.get(snackMessageProvider)).toMatchObject({
        text: 'Sıra şu an kapalı.',
        tone: 'error',
      }),
    );
    // The first look came with mounting. The second has to follow the refusal itself, as `waitFor`
    // gives up long before the 30 s poll is due.
    await waitFor(() => expect(looks()).toBe(2));
  });

  it('leaves the queue after the question', async () => {
    server.current.on('GET', minePath, { json: myQueueJson() });
    const t = await showScreen();
    await fireEvent.press(await screen.findByRole('button', { name: 'Sıradan Çık' }));
    await screen.findByText('Sıradan çıkmak istediğine emin misin?');
    server.current.on('POST', '/api/queue/81/cancel', { status: 204 });
    server.current.on('GET', minePath, { json: notInQueueJson() });
    // The screen's own button and the dialog's share a label; the dialog's comes last in the tree.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Sıradan Çık' }).at(-1)!);

    expect(await screen.findByText('Şu an sırada değilsin')).toBeTruthy();
    // The ticket's id is part of the path, so this also checks that the right ticket was
    // cancelled.
    expect(server.current.requestsTo('/api/queue/81/cancel')).toHaveLength(1);
    expect(t.scope.store.get(snackMessageProvider)).toMatchObject({
      text: 'Sıradan çıktın.',
      tone: 'plain',
    });
  });
});
