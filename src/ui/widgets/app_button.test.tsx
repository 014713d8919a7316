/*
 * Renders the busy button in its three forms and checks what stays visible beside the progress
 * circle. With an icon the text remains, or gives way to the busy label; without either, the
 * circle stands alone. The button's role and name are queried apart from its text, since a screen
 * reader must still identify it when no text is drawn.
 */
import { screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { AppButton } from './app_button';

/**
 * A function, so that each test gets a new scope and shares no state with the others.
 */
const scope = () => createTestScope('http://127.0.0.1:9').scope;

describe('AppButton while busy', () => {
  it('with an icon keeps its label and turns only the icon into a progress circle', async () => {
    await renderInApp(
      <AppButton label="İşletmeleri Bul" icon="magnify" busy onPress={() => {}} />,
      scope(),
    );

    const button = screen.getByRole('button', { name: 'İşletmeleri Bul' });
    expect(button).toBeDisabled();
    expect(screen.getByText('İşletmeleri Bul')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('with an icon and a busy label shows the busy label beside the progress circle', async () => {
    await renderInApp(
      <AppButton
        label="Kartla Satın Al"
        busyLabel="Ödeme sayfası açılıyor..."
        icon="credit-card-outline"
        busy
        onPress={() => {}}
      />,
      scope(),
    );

    expect(screen.getByText('Ödeme sayfası açılıyor...')).toBeOnTheScreen();
    // The busy label must replace the label, not join it.
    expect(screen.queryByText('Kartla Satın Al')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('without an icon shows the progress circle in place of its text', async () => {
    await renderInApp(<AppButton label="Kayıt Ol" busy onPress={() => {}} />, scope());

    // The name is found although the text is gone: it comes from the accessibility label, which
    // falls back to `label` when no busy label is given.
    expect(screen.getByRole('button', { name: 'Kayıt Ol' })).toBeDisabled();
    expect(screen.queryByText('Kayıt Ol')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});
