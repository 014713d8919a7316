/*
 * Covers the check-in code from its text encoding to the dialog that shows it. The encoder and the
 * address built from it are checked as plain strings; the dialog is opened through the overlay
 * service of a test scope, so the app must be rendered with that same scope first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Env } from '../../core/config/env';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { CheckinQr, checkinPayload, formEncodeComponent, showCheckinQr } from './checkin_qr';
import { overlaysProvider } from './overlay_service';

describe('formEncodeComponent', () => {
  // A character outside ASCII becomes one escape per UTF-8 byte: ğ is U+011F, which splits into C4
  // and 9F. The emoji is two code units but one code point, hence four bytes and not two broken
  // halves.
  it.each([
    ['AB12cd', 'AB12cd'],
    ['a b', 'a+b'],
    ['x&y=z', 'x%26y%3Dz'],
    ['-._~', '-._~'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['+', '%2B'],
    ['ğüş', '%C4%9F%C3%BC%C5%9F'],
    ['😀', '%F0%9F%98%80'],
    ['/?#', '%2F%3F%23'],
  ])('%s is %s', (text, encoded) => {
    expect(formEncodeComponent(text)).toBe(encoded);
  });
});

const server = setupFakeApiServer();

describe('showCheckinQr', () => {
  it('shows the code under the QR of the verification address and closes on "Kapat"', async () => {
    expect(checkinPayload('K7 &X')).toBe(`${Env.webBaseUrl}/isletme/dogrula?code=K7+%26X`);
    const { scope } = createTestScope(server.current);
    await renderInApp(<></>, scope);
    let closed = false;
    // The promise completes only when the dialog closes, so it is not awaited here: waiting would
    // block before "Kapat" could be pressed. The flag records its completion instead.
    await act(async () => {
      void showCheckinQr(scope.store.get(overlaysProvider), 'K7X2Q9').then(() => (closed = true));
    });

    expect(screen.getByText('Randevu QR Kodu')).toBeOnTheScreen();
    expect(screen.getByText('Girişte bu kodu işletmeye okutun.')).toBeOnTheScreen();
    expect(screen.getByText('K7X2Q9')).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(closed).toBe(true);
    expect(screen.queryByText('Randevu QR Kodu')).toBeNull();
  });

  it('keeps showing the code when it is too long to draw', async () => {
    const { scope } = createTestScope(server.current);
    // X needs no escaping, so the address in the QR grows by the full 3000 characters, while the
    // text below is rendered separately from the drawing.
    const long = 'X'.repeat(3000);
    await renderInApp(<CheckinQr code={long} size={208} />, scope);
    expect(screen.getByText(long)).toBeOnTheScreen();
  });
});
