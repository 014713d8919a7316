/*
 * Runs the card payment screen against a fake API server and checks both what it shows and what it
 * sends. Most cases open the form with showCard, which serves one integrations document for GET,
 * then register the PUT or POST reply they need, act on the form and wait for the resulting
 * message. Saved bodies are read back through puts once that message is on screen, so the request
 * has been answered by then. The first case skips showCard, because roles other than the owner get
 * a lock in place of the form.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { heldReply } from '../../../../test/held_reply';
import { businessSession, storedSignIn } from '../../../../test/fixtures/calendar';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { press, showSignedIn, type } from '../../../../test/setup_screens';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { clipboardProvider, MemoryClipboard } from '../../../core/platform/clipboard';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { CardPaymentsScreen } from './card_payments_screen';

const server = setupFakeApiServer();

/**
 * Signs in with the given document as the stored settings and returns once the main switch is on
 * screen, so a test can press straight away. Keys left out of the document exercise the reader's
 * defaults. The default clipboard is created anew on each call; a test that wants to read the
 * copied text passes its own.
 */
async function showCard(document: Record<string, unknown>, clipboard = new MemoryClipboard()) {
  server.current.on('GET', '/api/integrations', { json: document });
  await showSignedIn(server.current, <CardPaymentsScreen />, [
    override(clipboardProvider, clipboard),
  ]);
  await screen.findByText('Kartla ödeme açık');
}

/**
 * Parses the PUT bodies sent up to the moment of the call, oldest first. It is a snapshot, so call
 * it after waiting for the save message.
 */
const puts = () =>
  server.current
    .requestsTo('/api/integrations', 'PUT')
    .map((r) => r.json() as Record<string, unknown>);

describe('CardPaymentsScreen', () => {
  it.each([UserRole.staff, UserRole.superAdmin])(
    'shows %p only the lock and loads nothing',
    async (role) => {
      const t = createTestScope(server.current, {
        secure: storedSignIn(businessSession({ role })),
      });
      t.scope.store.get(authControllerProvider);
      // Rendering waits for the stored session to be ready; otherwise the lock and the empty
      // request list could come from a session still loading and say nothing about the role.
      await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
      await renderInApp(<CardPaymentsScreen />, t.scope);

      expect(screen.getByText('Bu ayarı yalnız işletme sahibi yönetebilir')).toBeTruthy();
      expect(server.current.requestsTo('/api/integrations')).toHaveLength(0);
    },
  );

  it('saves typed keys over the document read again, then adopts the answer', async () => {
    await showCard({ smsEnabled: true, hasIyzicoKeys: false });
    // Without stored keys there is nothing to test, so the button is absent and not merely
    // disabled.
    expect(screen.queryByRole('button', { name: 'Bağlantıyı dene' })).toBeNull();
    // This answer says hasIyzicoKeys is true while the GET document says false. The checks after
    // the save can therefore pass only if the form takes over the PUT answer.
    server.current.on('PUT', '/api/integrations', {
      json: { iyzicoEnabled: true, hasIyzicoKeys: true, iyzicoSandbox: true },
    });

    await fireEvent.press(screen.getByRole('switch', { name: 'Kartla ödeme açık' }));
    await type('API anahtarı', '  api-1 ');
    await type('Güvenlik anahtarı', 'sec-1');
    // The loaded document has no iyzicoSandbox, and one press turns it off, so a missing flag
    // reads as sandbox on. With payment enabled and sandbox off, the live-charge warning must
    // appear.
    await fireEvent.press(screen.getByRole('switch', { name: 'Deneme ortamı (sandbox)' }));
    expect(
      screen.getByText('Canlı ortam seçili: müşterilerin kartlarından gerçek tahsilat yapılır.'),
    ).toBeTruthy();
    await press('Kaydet');

    expect(await screen.findByText('Ayarlar kaydedildi.')).toBeTruthy();
    expect(backgroundAround('Ayarlar kaydedildi.')).toBe(Palette.success);
    // One GET opened the screen and the second belongs to the save, which puts the card keys over
    // a fresh copy of the document.
    expect(server.current.requestsTo('/api/integrations', 'GET')).toHaveLength(2);
    // smsEnabled has no field on this form, so its presence shows that foreign settings survive
    // the save. The typed '  api-1 ' goes out trimmed as 'api-1'.
    expect(puts()[0]).toEqual(
      expect.objectContaining({
        smsEnabled: true,
        iyzicoEnabled: true,
        iyzicoApiKey: 'api-1',
        iyzicoSecretKey: 'sec-1',
        iyzicoSandbox: false,
        clearIyzicoKeys: false,
      }),
    );
    // A saved secret leaves the field; from then on the form knows about it only through the
    // hasIyzicoKeys flag.
    expect(screen.getByLabelText('API anahtarı').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Bağlantıyı dene' })).toBeTruthy();
    expect(screen.getByText('iyzico anahtarların kayıtlı')).toBeTruthy();
  });

  it('saves once for two quick taps', async () => {
    await showCard({});
    server.current.on('PUT', '/api/integrations', { json: {} });

    await type('API anahtarı', 'k');
    await doubleTap(screen.getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Ayarlar kaydedildi.')).toBeTruthy();
    // Counted after the success message, when the first save is finished and a second one would
    // have been recorded.
    expect(puts()).toHaveLength(1);
  });

  it('keeps the input after a failed save', async () => {
    await showCard({});
    server.current.on('PUT', '/api/integrations', {
      status: 400,
      json: { message: 'Anahtar geçersiz.' },
    });

    await type('API anahtarı', 'k');
    await press('Kaydet');

    expect(await screen.findByText('Anahtar geçersiz.')).toBeTruthy();
    expect(backgroundAround('Anahtar geçersiz.')).toBe(Palette.error);
    // The typed key must survive the refusal, so the owner can correct it without entering it
    // again.
    expect(screen.getByLabelText('API anahtarı').props.value).toBe('k');
  });

  it('deletes the stored PayTR credentials after asking and switches card payment off', async () => {
    // paytrEnabled makes the form open on PayTR, which is why the delete button below carries the
    // shop wording. The merchant number and order payments are set so that the save has something
    // to clear.
    await showCard({
      paytrEnabled: true,
      hasPaytrKeys: true,
      paytrMerchantId: '123',
      onlineOrderPayments: true,
    });
    server.current.on('PUT', '/api/integrations', { json: {} });

    await press('Kayıtlı mağaza bilgilerini sil');
    expect(
      screen.getByText('Kayıtlı PayTR mağaza bilgilerin silinir ve kartla ödeme kapanır.'),
    ).toBeTruthy();
    await press('Sil');

    await screen.findByText('Ayarlar kaydedildi.');
    // Deleting clears more than the secrets: the stored '123' goes out as null and
    // onlineOrderPayments turns from true to false. clearIyzicoKeys stays false, so the other
    // provider's keys are left alone.
    expect(puts()[0]).toEqual(
      expect.objectContaining({
        paytrEnabled: false,
        iyzicoEnabled: false,
        clearPaytrKeys: true,
        clearIyzicoKeys: false,
        paytrMerchantId: null,
        paytrMerchantKey: null,
        onlineOrderPayments: false,
      }),
    );
  });

  it('stays ready to save while "Anahtarları sil?" is open, and saves once it is answered', async () => {
    await showCard({ iyzicoEnabled: true, hasIyzicoKeys: true });
    // The reply is held until release, which keeps the saving label on screen long enough to be
    // checked.
    const slow = heldReply({ json: {} });
    server.current.on('PUT', '/api/integrations', slow.handler);

    await press('Kayıtlı anahtarları sil');
    await screen.findByText('Anahtarları sil?');
    // An open question does not count as saving. Busy begins with the answer, so a dialog left
    // open or cancelled doesn't block the save button.
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
    expect(screen.queryByText('Kaydediliyor…')).toBeNull();

    await press('Sil');
    expect(await screen.findByText('Kaydediliyor…')).toBeTruthy();
    slow.release();
    await screen.findByText('Ayarlar kaydedildi.');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
    expect(puts()).toHaveLength(1);
  });

  it('keeps only digits in the shop number and copies the notification address', async () => {
    const clipboard = new MemoryClipboard();
    // Neither provider is enabled in this document, yet the form opens on the PayTR fields.
    await showCard({ hasPaytrKeys: true, paytrNotifyUrl: 'https://api.x/notify' }, clipboard);

    // Letters and dashes are dropped as the text comes in: '12a-34' becomes '1234'.
    await type('Mağaza No', '12a-34');
    expect(screen.getByLabelText('Mağaza No').props.value).toBe('1234');
    await press('Kopyala');

    expect(await screen.findByText('Bildirim URL kopyalandı.')).toBeTruthy();
    expect(clipboard.text).toBe('https://api.x/notify');
  });

  // The rows cover the choice of text: an empty message and a missing one both fall back to the
  // screen's wording, while a message from the server is shown as it is. The colour follows ok,
  // not the text.
  it.each([
    [{ ok: true, message: '' }, 'Bağlantı başarılı.', Palette.success],
    [{ ok: false }, 'Bağlantı kurulamadı.', Palette.error],
    [{ ok: false, message: 'Anahtar reddedildi.' }, 'Anahtar reddedildi.', Palette.error],
  ])('tries the stored connection: %j', async (answer, text, colour) => {
    await showCard({ hasIyzicoKeys: true });
    server.current.on('POST', '/api/integrations/test/iyzico', { json: answer });

    await press('Bağlantıyı dene');

    expect(await screen.findByText(text)).toBeTruthy();
    expect(backgroundAround(text)).toBe(colour);
  });

  it('keeps the payment types through the switch and saves them off while it is off', async () => {
    await showCard({ iyzicoEnabled: true, onlinePackageSales: true });
    server.current.on('PUT', '/api/integrations', { json: {} });

    await fireEvent.press(screen.getByRole('switch', { name: 'Kartla ödeme açık' }));
    // The switch reads as off because card payment is off, although nothing has edited the payment
    // type itself.
    expect(screen.getByRole('switch', { name: 'Paket satın alma' })).not.toBeChecked();
    await press('Kaydet');
    await screen.findByText('Ayarlar kaydedildi.');
    // The stored true must not go out while card payment is off; the body carries false for both.
    expect(puts()[0]).toEqual(
      expect.objectContaining({ onlinePackageSales: false, iyzicoEnabled: false }),
    );
  });
});
