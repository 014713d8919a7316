/*
 * Drives `lazyView` with hand-made loaders to cover a load that fails and is retried, and code
 * that turns up while one place is already waiting. Rendered texts show what each place draws, and
 * the mock's call count shows whether a load was started or an arrived page was used directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { expectConsole } from '../../../test/console_guard';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { lazyView } from './lazy_view';

function Page() {
  return <Text>Sayfa</Text>;
}

describe('a lazily loaded view', () => {
  it('shows the error view in its own place when its code fails to arrive, and loads again on "Tekrar dene"', async () => {
    const answers = [
      () => Promise.reject(new Error('Sayfa yüklenemedi.')),
      () => Promise.resolve(Page),
    ];
    // Each call takes the next answer, so the first load rejects and the second delivers the page.
    // A third call would find the list empty and throw.
    const load = jest.fn(() => answers.shift()!());
    const Late = lazyView(load);
    // React reports the failure it caught.
    expectConsole('error', /Sayfa yüklenemedi/);

    await renderInApp(
      <>
        <Text>Çerçeve</Text>
        <Late />
      </>,
      createTestScope('http://127.0.0.1:9').scope,
    );

    expect(await screen.findByText('Sayfa yüklenemedi.')).toBeOnTheScreen();
    // The text beside the view is still there, so the failure replaced only the view and not its
    // surroundings.
    expect(screen.getByText('Çerçeve')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    expect(await screen.findByText('Sayfa')).toBeOnTheScreen();
    expect(screen.queryByText('Sayfa yüklenemedi.')).toBeNull();
    // One call for the first draw and one for the retry, which therefore asks the loader again
    // rather than reusing the rejected promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws at once where its code has already arrived, and leaves a place that started waiting as it is', async () => {
    let arrived: typeof Page | undefined;
    // This promise never settles, so a place that waits for it can't fill in during the test.
    const load = jest.fn(() => new Promise<typeof Page>(() => {}));
    // The second argument reads `arrived` at the time it is called, so the later assignment is
    // visible without making a new view.
    const Late = lazyView(load, () => arrived);
    function Places() {
      const [places, setPlaces] = useState(1);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setPlaces(places + 1)}>
            <Text>Bir yer daha</Text>
          </Pressable>
          {Array.from({ length: places }, (_, place) => (
            <Late key={place} />
          ))}
        </>
      );
    }

    await renderInApp(<Places />, createTestScope('http://127.0.0.1:9').scope);
    expect(screen.queryByText('Sayfa')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    // The code came with another view's: a new place draws it, the first keeps waiting for its own load.
    arrived = Page;
    await fireEvent.press(screen.getByRole('button', { name: 'Bir yer daha' }));

    // Two places are mounted by now, but the press that redrew the first one did not switch it to
    // the page.
    expect(screen.getAllByText('Sayfa')).toHaveLength(1);
    // The new place drew without starting a load of its own.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
