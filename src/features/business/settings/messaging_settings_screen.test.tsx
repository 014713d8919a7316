/*
 * Drives the messaging settings form and the message log through their rendered screens, with a
 * fake API server answering the requests. A test registers the replies it needs, renders a screen
 * signed in, acts through labels and roles, then checks both the visible text and the requests the
 * server recorded. Replies have to be registered before the step that triggers their request. The
 * two lookups behind the log's labels are also tested directly, without rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { businessSession, storedSignIn } from '../../../../test/fixtures/calendar';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { press, showSignedIn, type } from '../../../../test/setup_screens';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { Palette } from '../../../ui/theme/app_theme';
import { MessageLogScreen, messageEventLabel, messageStatus } from './message_log_screen';
import { MessagingSettingsScreen } from './messaging_settings_screen';

const server = setupFakeApiServer();

/**
 * Opens the settings on the given server document. Waiting for the SMS switch's title means the
 * form has loaded, so callers can type and press at once.
 */
async function showSettings(document: Record<string, unknown>) {
  server.current.on('GET', '/api/integrations', { json: document });
  await showSignedIn(server.current, <MessagingSettingsScreen />);
  await screen.findByText('SMS gönderimi açık');
}

/**
 * A function, so that the recorded requests are read at the moment of the check. The bodies come
 * back parsed, in the order the server lists them.
 */
const puts = () =>
  server.current
    .requestsTo('/api/integrations', 'PUT')
    .map((r) => r.json() as Record<string, unknown>);
/**
 * The lookup throws when no such button exists, so a misspelt label fails the test and is not
 * taken for an enabled button. A button without any accessibility state counts as enabled.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('MessagingSettingsScreen', () => {
  it.each([
    [
      'the settings',
      <MessagingSettingsScreen key="s" />,
      'Bu ayarı yalnız işletme sahibi yönetebilir',
    ],
    ['the log', <MessageLogScreen key="l" />, 'Bu kayıtları yalnız işletme sahibi görebilir'],
  ])('shows staff only the lock of %s and loads nothing', async (_name, ui, lock) => {
    // The scope is built by hand here because the stored session must carry the staff role.
    const t = createTestScope(server.current, {
      secure: storedSignIn(businessSession({ role: UserRole.staff })),
    });
    // The controller is read first and the auth state awaited next, so the page renders with the
    // role already known. Rendering sooner could show a passing state in place of the lock.
    t.scope.store.get(authControllerProvider);
    await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(ui, t.scope);

    expect(screen.getByText(lock)).toBeTruthy();
    // Counts requests to every path, so neither restoring the session nor opening the page may
    // reach the server.
    expect(server.current.requests).toHaveLength(0);
  });

  it('saves the messaging half; a ticked box clears its secret and turns its channel off', async () => {
    await showSettings({
      smsEnabled: true,
      hasNetgsmPassword: true,
      whatsAppLanguage: '',
      iyzicoEnabled: true,
    });
    // The document above holds an empty language, yet the field shows the default.
    expect(screen.getByLabelText('Dil kodu').props.value).toBe('tr');
    // A stored secret is only said, in the hint; an empty one shows its example.
    expect(screen.getByLabelText('API şifresi').props.placeholder).toBe(
      'Kayıtlı — değiştirmek için yaz',
    );
    expect(screen.getByLabelText("Erişim token'ı").props.placeholder).toBe('EAAG…');
    // This reply says that no password is stored any more, which is what makes the delete box
    // disappear at the end of the test.
    server.current.on('PUT', '/api/integrations', { json: { hasNetgsmPassword: false } });

    // The password is typed before the box is ticked, to prove that ticking discards it: the
    // request below carries null, not 'eski'.
    await type('API şifresi', 'eski');
    await fireEvent.press(screen.getByLabelText('Kayıtlı şifreyi sil'));
    expect(screen.getByRole('switch', { name: 'SMS gönderimi açık' })).not.toBeChecked();
    expect(screen.getByLabelText('API şifresi').props.editable).toBe(false);
    // Ticking turned the switch off but did not lock it. Turning it on again is why the request
    // holds both smsEnabled true and clearNetgsmPassword true.
    await fireEvent.press(screen.getByRole('switch', { name: 'SMS gönderimi açık' }));
    // A blank language must be saved as 'tr', and the spaces around the template name must be cut
    // off.
    await type('Dil kodu', ' ');
    await type('Randevu onayı şablonu', ' randevu_onay ');
    await press('Kaydet');

    expect(await screen.findByText('Mesaj ayarları kaydedildi.')).toBeTruthy();
    expect(backgroundAround('Mesaj ayarları kaydedildi.')).toBe(Palette.success);
    // The payment keys are checked as well, because one PUT carries both halves of the document:
    // iyzicoEnabled has to survive from the loaded document, while its keys are neither replaced
    // nor cleared.
    expect(puts()[0]).toEqual(
      expect.objectContaining({
        iyzicoEnabled: true,
        smsEnabled: true,
        netgsmPassword: null,
        clearNetgsmPassword: true,
        whatsAppLanguage: 'tr',
        whatsAppTemplateConfirmed: 'randevu_onay',
        iyzicoApiKey: null,
        clearIyzicoKeys: false,
      }),
    );
    expect(screen.queryByText('Kayıtlı şifreyi sil')).toBeNull();
    expect(screen.getByLabelText('API şifresi').props.value).toBe('');
  });

  it('saves once and sends one test message for two quick taps each', async () => {
    await showSettings({ hasWhatsAppToken: true });
    // The reply repeats the stored token flag; the WhatsApp test button depends on it after the
    // save.
    server.current.on('PUT', '/api/integrations', { json: { hasWhatsAppToken: true } });
    server.current.on('POST', '/api/integrations/test/whatsapp', { json: { ok: true } });

    await doubleTap(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Mesaj ayarları kaydedildi.')).toBeTruthy();
    await type('Deneme numarası', '0532');
    await doubleTap(screen.getByRole('button', { name: 'Deneme WhatsApp mesajı gönder' }));
    expect(await screen.findByText('Test mesajı gönderildi.')).toBeTruthy();

    expect(puts()).toHaveLength(1);
    expect(server.current.requestsTo('/api/integrations/test/whatsapp')).toHaveLength(1);
  });

  it('shows a failed test under its buttons in red', async () => {
    await showSettings({ hasWhatsAppToken: true });
    server.current.on('POST', '/api/integrations/test/whatsapp', {
      status: 502,
      json: { message: 'Sağlayıcı yanıt vermedi.' },
    });

    await type('Deneme numarası', '0532');
    await press('Deneme WhatsApp mesajı gönder');

    // The style is an array of parts, so it is flattened before its colour can be read.
    const line = await screen.findByText('Sağlayıcı yanıt vermedi.');
    expect(StyleSheet.flatten(line.props.style as TextStyle).color).toBe(Palette.error);
    // A failure ends the busy state, so the same test can be tried again.
    expect(disabled('Deneme WhatsApp mesajı gönder')).toBe(false);
  });

  it("enables each test button only with a number and that channel's stored secret", async () => {
    await showSettings({ hasWhatsAppToken: true });
    server.current.on('POST', '/api/integrations/test/whatsapp', { json: { ok: false } });

    await type('Deneme numarası', '   ');
    expect(disabled('Deneme WhatsApp mesajı gönder')).toBe(true);
    // A secret that is only typed does not open its test button; the SMS one stays disabled even
    // once a number is present.
    await type('API şifresi', 'typed-not-saved');
    await type('Deneme numarası', '0532');
    expect(disabled("Deneme SMS'i gönder")).toBe(true);
    expect(disabled('Deneme WhatsApp mesajı gönder')).toBe(false);
    await press('Deneme WhatsApp mesajı gönder');

    expect(await screen.findByText('Test başarısız.')).toBeTruthy();
    const colour = StyleSheet.flatten(
      screen.getByText('Test başarısız.').props.style as TextStyle,
    ).color;
    expect(colour).toBe(Palette.error);
    // The blank template field goes out as null, not as an empty string.
    expect(server.current.requestsTo('/api/integrations/test/whatsapp')[0]!.json()).toEqual({
      phone: '0532',
      templateName: null,
      language: null,
    });
  });
});

describe('MessageLogScreen', () => {
  it('lists the messages as sent', async () => {
    // The first message has no template, an empty error and a lower-case status; the second has a
    // template, a real error and an event without a Turkish name. Together they cover both sides
    // of each optional part of a card.
    server.current.on('GET', '/api/integrations/messages', {
      json: [
        {
          id: 1,
          channel: 'Sms',
          event: 'AppointmentReminder',
          to: '905321234567',
          body: 'Yarın 14:00',
          status: 'sent',
          error: '',
          createdAt: '2026-12-20T09:00:00',
        },
        {
          id: 2,
          channel: 'WhatsApp',
          event: 'Custom',
          to: '90533',
          body: 'Merhaba',
          templateName: 'randevu_onay',
          status: 'Failed',
          error: 'Şablon yok',
          createdAt: '2026-12-20T10:00:00Z',
        },
      ],
    });
    await showSignedIn(server.current, <MessageLogScreen />);

    expect(await screen.findByText('SMS · Hatırlatma · +905321234567')).toBeTruthy();
    expect(screen.getByText('Yarın 14:00')).toBeTruthy();
    expect(screen.getByText('WhatsApp · Custom · +90533')).toBeTruthy();
    expect(screen.getByText('Şablon: randevu_onay · Merhaba')).toBeTruthy();
    expect(screen.getByText('Şablon yok')).toBeTruthy();
    // This query throws on more than one match, so exactly one of the two cards may show this
    // time.
    expect(screen.getByText('20 Aralık 2026 · 12:00')).toBeTruthy();
    expect(server.current.requestsTo('/api/integrations/messages')[0]!.query()).toEqual([
      ['take', '50'],
    ]);
  });

  it('shows the empty state', async () => {
    server.current.on('GET', '/api/integrations/messages', { json: [] });
    await showSignedIn(server.current, <MessageLogScreen />);

    expect(await screen.findByText('Henüz gönderilmiş mesaj yok')).toBeTruthy();
  });

  it.each([
    ['Sent', 'Gönderildi', Palette.success],
    ['Failed', 'Başarısız', Palette.error],
    ['Processing', 'Gönderiliyor', Palette.warning],
    ['sent', 'Sırada', Palette.warning],
    ['Queued', 'Sırada', Palette.warning],
  ])('labels the status %j', (status, label, colour) => {
    expect(messageStatus(status)).toEqual({ label, colour });
  });

  it('names the known events and shows others as they came, also names every object has', () => {
    const events = ['AppointmentConfirmed', 'AppointmentCancelled', 'Test', 'x'];
    // A plain object lookup would find something for these names, although none is an entry of the
    // label table.
    const inherited = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];
    expect([...events, ...inherited].map(messageEventLabel)).toEqual([
      'Randevu onayı',
      'İptal',
      'Test',
      'x',
      ...inherited,
    ]);
  });
});
