/*
 * Checks what AsyncView puts on screen while one load starts, succeeds, fails and runs again.
 * `show` renders a probe over a real QueryProvider whose load hands its promise to the test, so a
 * load stays pending until `answer` or `fail` settles it. The tests alternate such answers with a
 * trigger (a retry press, an invalidation or a new owner) and look at the screen in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { atom } from 'jotai';
import { Text } from 'react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { ApiException } from '../../core/api/api_exception';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { AsyncView } from './async_view';

/** Loads that the test answers one by one, each once it has started. */
function scriptedLoads() {
  // Holds the settling functions in the order the loads began. `answered` indexes the next one to
  // settle, so a load is pending exactly while `started.length` exceeds it.
  const started: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  let answered = 0;
  const next = async () => {
    // A reload may begin some time after its trigger. With one load answered, this waits until
    // `started` holds a second entry; indexing at once could yield undefined.
    await waitFor(() => expect(started.length).toBeGreaterThan(answered));
    return started[answered++]!;
  };
  return {
    load: () => new Promise<string>((resolve, reject) => started.push({ resolve, reject })),
    started: () => started.length,
    answer: async (value: string) => {
      const load = await next();
      await act(async () => load.resolve(value));
    },
    fail: async (message: string) => {
      const load = await next();
      await act(async () => load.reject(new ApiException(message)));
    },
  };
}

/**
 * The load depends on this atom but does not read it, so `switchOwner` alone causes the rebuild
 * and the test still chooses the answer.
 */
const owner = atom('a');

async function show() {
  const loads = scriptedLoads();
  const provider = new QueryProvider<string>({
    name: 'asyncViewProbe',
    dependsOn: owner,
    load: loads.load,
  });
  function Probe() {
    const scope = useScope();
    return (
      <AsyncView
        value={useQueryProvider(provider)}
        data={(text) => <Text>{text}</Text>}
        onRetry={() => void provider.invalidate(scope)}
      />
    );
  }
  const { scope } = createTestScope('http://127.0.0.1:9');
  await renderInApp(<Probe />, scope);
  return {
    ...loads,
    invalidate: () =>
      act(() => {
        // Resolves only when the reload ends, which the test answers later.
        void provider.invalidate(scope);
      }),
    switchOwner: (next: string) => act(() => scope.store.set(owner, next)),
  };
}

/**
 * The query form returns null instead of throwing, so one helper serves both the present and the
 * absent checks.
 */
const spinner = () => screen.queryByLabelText('Yükleniyor');

describe('AsyncView', () => {
  it('shows the spinner, then the data', async () => {
    const view = await show();
    expect(spinner()).not.toBeNull();

    await view.answer('ilk');

    expect(await screen.findByText('ilk')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('shows a failure with "Tekrar dene", whose press shows the spinner while the load runs again', async () => {
    const view = await show();
    await view.fail('Bağlantı hatası — internetinizi kontrol edin.');
    expect(await screen.findByText('Bağlantı hatası — internetinizi kontrol edin.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    // Two starts are the first load and the retry. The second is still unanswered here, so the
    // spinner below belongs to the running retry.
    await waitFor(() => expect(view.started()).toBe(2));
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Bağlantı hatası — internetinizi kontrol edin.')).toBeNull();
    await view.answer('ikinci');
    expect(await screen.findByText('ikinci')).toBeTruthy();
  });

  it('keeps the old data on screen while an invalidation reloads it', async () => {
    const view = await show();
    await view.answer('eski');
    await screen.findByText('eski');

    await view.invalidate();

    // Without this wait the checks below could pass before the reload had begun and prove nothing.
    await waitFor(() => expect(view.started()).toBe(2));
    expect(screen.getByText('eski')).toBeTruthy();
    expect(spinner()).toBeNull();
    await view.answer('yeni');
    expect(await screen.findByText('yeni')).toBeTruthy();
  });

  it('keeps an error on screen while something else reloads it', async () => {
    const view = await show();
    await view.fail('Sunucu hatası.');
    await screen.findByText('Sunucu hatası.');

    await view.invalidate();

    // This reload bypasses the button, so AsyncView has no retry recorded and falls back to the
    // error it kept.
    await waitFor(() => expect(view.started()).toBe(2));
    expect(screen.getByText('Sunucu hatası.')).toBeTruthy();
    expect(spinner()).toBeNull();
    await view.answer('sonra');
    expect(await screen.findByText('sonra')).toBeTruthy();
  });

  it('shows the spinner, not the old data, when what the load depends on changes', async () => {
    const view = await show();
    await view.answer('a için');
    await screen.findByText('a için');

    await view.switchOwner('b');

    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(screen.queryByText('a için')).toBeNull();
    await view.answer('b için');
    expect(await screen.findByText('b için')).toBeTruthy();
  });
});
