/*
 * Checks that a value written by a provider's update reaches a mounted component through
 * microtasks alone. This rests on the scheduler that scope.ts gives the query library, and on
 * update and the component using the same argument, 7, and so the same cache key.
 */
import { act, screen } from '@testing-library/react-native';
import { atom } from 'jotai';
import { Text } from 'react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { QueryProvider, useQueryProvider } from './query_provider';

const heightProvider = new QueryProvider<string, number>({
  name: 'queryProviderTest.height',
  dependsOn: atom(0),
  load: async () => 'Boy: boş',
});

function Height() {
  const { data } = useQueryProvider(heightProvider, 7);
  return <Text>{data ?? 'Yükleniyor'}</Text>;
}

describe('QueryProvider', () => {
  it('puts what an update writes on the screen before any timer turn, so a tap right after a save sees it', async () => {
    const { scope } = createTestScope('http://127.0.0.1:9');
    await renderInApp(<Height />, scope);
    expect(await screen.findByText('Boy: boş')).toBeOnTheScreen();

    // No timer runs from here: only what the update itself sets going.
    jest.useFakeTimers();
    try {
      await act(async () => {
        heightProvider.update(scope, 7, () => 'Boy: 172');
        // Lets queued microtasks run inside act; a notice waiting on a timer would stay held by
        // the fake clock.
        await Promise.resolve();
      });
      expect(screen.getByText('Boy: 172')).toBeOnTheScreen();
    } finally {
      // Restored even when the expectation fails, so that later tests get a running clock.
      jest.useRealTimers();
    }
  });
});
