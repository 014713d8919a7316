import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
    expect(screen.getByText('Çerçeve')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));

    expect(await screen.findByText('Sayfa')).toBeOnTheScreen();
    expect(screen.queryByText('Sayfa yüklenemedi.')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
