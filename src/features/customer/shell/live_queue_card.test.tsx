/*
 * Renders the live queue card inside a signed-in scope against a fake API server and checks what
 * is on screen for different replies of the queue endpoint. A shared helper registers the reply,
 * signs in, renders and waits for the first request. The last test then swaps the reply and
 * refetches through the scope that the helper stored.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { myQueueJson, notInQueueJson } from '../../../../test/fixtures/queue';
import { renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import type { Scope } from '../../../core/state/scope';
import { myQueueProvider } from '../queue/my_queue_provider';
import { LiveQueueCard } from './live_queue_card';

const server = setupFakeApiServer();
const minePath = '/api/queue/mine';
/**
 * Filled by showCard so that a test can reach the query client behind the rendered tree; null
 * until the first call.
 */
let shownScope: Scope | null = null;

async function showCard(reply: Record<string, unknown>) {
  server.current.on('GET', minePath, reply);
  const t = await signedInCustomer(server.current);
  shownScope = t.scope;
  await renderInApp(
    <>
      <Text>ana sayfa</Text>
      <LiveQueueCard />
    </>,
    t.scope,
  );
  // This proves that the request was sent, not that its reply is on screen, so the tests still
  // wait with findByText.
  await waitFor(() => expect(server.current.requestsTo(minePath)).toHaveLength(1));
}

describe('LiveQueueCard', () => {
  it.each([
    ['out of the queue', { json: notInQueueJson() }],
    ['after a failure', { status: 500, json: { message: 'Sunucu hatası.' } }],
  ])('takes no space %s', async (_, reply) => {
    await showCard(reply);
    // The sibling text shows that the tree has rendered, so the missing card is not just an empty
    // screen.
    await screen.findByText('ana sayfa');
    expect(screen.queryByText('Sıradasın')).toBeNull();
    expect(screen.queryByText('Sunucu hatası.')).toBeNull();
  });

  it.each([
    [{}, 'Sıradasın', 'Önünde 3 kişi var · tahmini 25 dk'],
    [{ status: 'Serving' }, 'Sıran geldi!', 'Lütfen içeri geç, işlemin başlıyor.'],
  ])('shows the ticket %o', async (overrides, title, line) => {
    await showCard({ json: myQueueJson(overrides) });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('14')).toBeTruthy();
  });

  it('keeps the last ticket on screen when a later look fails', async () => {
    await showCard({ json: myQueueJson() });
    expect(await screen.findByText('Sıradasın')).toBeTruthy();
    server.current.on('GET', minePath, { status: 500, json: { message: 'Sunucu hatası.' } });

    await act(() => myQueueProvider.invalidate(shownScope!));
    await waitFor(() => expect(server.current.requestsTo(minePath)).toHaveLength(2));
    // The second request is recorded before its failure is handled. Without this wait the old
    // ticket would pass simply because the 500 had not arrived yet.
    await waitFor(() => expect(shownScope!.queryClient.isFetching()).toBe(0));

    expect(screen.getByText('Sıradasın')).toBeTruthy();
    expect(screen.getByText('14')).toBeTruthy();
    expect(screen.queryByText('Sunucu hatası.')).toBeNull();
  });
});
