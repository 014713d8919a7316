/*
 * Mounts the pull-to-refresh hook on a bare list and checks that its spinner follows the reload
 * promise, whether that resolves or rejects. Each case holds the reload open with a deferred
 * promise, so the spinning state can be seen before the test settles it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { usePullRefresh } from './use_pull_refresh';

/** A reload the test settles by hand. */
function deferred() {
  // Assigned inside the promise executor, which runs synchronously, so both are set before the
  // function returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function Probe({ reload }: { reload: () => Promise<unknown> }) {
  return <ScrollView testID="list" refreshControl={usePullRefresh(reload)} />;
}

/**
 * Reads the props from the screen at each call; a kept reference would go on showing the
 * `refreshing` of an earlier render.
 */
const control = () =>
  (
    screen.getByTestId('list').props as {
      refreshControl: { props: { refreshing: boolean; onRefresh: () => void } };
    }
  ).refreshControl.props;

describe('usePullRefresh', () => {
  it.each([
    ['answers', (pending: ReturnType<typeof deferred>) => pending.resolve()],
    ['fails', (pending: ReturnType<typeof deferred>) => pending.reject(new Error('Bağlantı yok'))],
  ])('spins while the reload runs and stops when it %s', async (_, settle) => {
    const pending = deferred();
    const reload = jest.fn(() => pending.promise);
    await render(<Probe reload={reload} />);
    expect(control().refreshing).toBe(false);

    await act(async () => control().onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);

    await act(async () => settle(pending));
    expect(control().refreshing).toBe(false);
  });
});
