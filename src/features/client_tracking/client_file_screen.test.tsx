/*
 * Drives ClientFileScreen against a fake API server and checks both what is shown and which
 * requests were sent. Most tests go through showClientFile, which signs in a business user and
 * keeps one file on the server that the consent requests change. The cases cover granting and
 * withdrawing consent, the menu's rights, saving the intake form, and a customer's own file where
 * the business has the feature switched off. Counting requests shows that quick double taps send
 * one request and that a save is followed by a reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../test/double_tap';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { clientFileJson, myClientFileJson } from '../../../test/fixtures/client_tracking';
import { backgroundAround, renderInApp } from '../../../test/render';
import { signedInCustomer } from '../../../test/signed_in';
import { businessSession, signedInTestScope } from '../../../test/test_scope';
import { UserRole } from '../../core/auth/user_role';
import { ClientFile } from '../../shared/models/client_tracking';
import { Palette } from '../../ui/theme/app_theme';
import { ClientFileScreen, consentLine } from './client_file_screen';

const server = setupFakeApiServer();
const filePath = '/api/client-files/31';

/**
 * Registers the server's answers first and renders last, since the screen loads the file as soon
 * as it appears. The user is a business owner without extra permissions unless a test says
 * otherwise.
 */
async function showClientFile(
  file: Record<string, unknown>,
  options: { permissions?: string[]; role?: UserRole; name?: string } = {},
) {
  // The server's copy of the file. The GET handler reads it at each request, so a reload after a
  // consent change gets the new state.
  let current = clientFileJson(file);
  server.current.on('GET', filePath, () => ({ json: current }));
  // Grants and withdrawals share this path and differ only in the flag. Without the update here,
  // the screen would reload the old consent and never change its face.
  server.current.on('POST', `${filePath}/consent`, (request) => {
    const { granted } = request.json() as { granted: boolean };
    current = { ...current, hasConsent: granted, consentSource: granted ? 'business' : null };
    return { json: current };
  });
  const { scope } = await signedInTestScope(
    server.current,
    businessSession(options.role ?? UserRole.businessOwner, options.permissions ?? []),
  );
  await renderInApp(<ClientFileScreen customerId={31} name={options.name} />, scope);
}

describe('ClientFileScreen', () => {
  it('records the consent taken from the client and then shows the file', async () => {
    await showClientFile({ hasConsent: false, consentAt: null, consentSource: null });

    expect(await screen.findByText(/^Elif Şahin için ölçüm, görüşme formu/)).toBeTruthy();
    expect(screen.getByText(/^Danışana okunacak \/ imzalatılacak metin:/)).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Onayla ve devam et' });
    // The button stays off until the box is ticked.
    expect(confirm).toBeDisabled();

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Danışandan açık rıza alındı' }));
    await fireEvent.press(confirm);

    // The tabs appear only after the reload, because the screen decides by the file it loads and
    // not by the answer to the grant.
    expect(await screen.findByRole('tab', { name: 'Ölçümler' })).toBeTruthy();
    expect(server.current.requestsTo(`${filePath}/consent`)[0]!.json()).toEqual({ granted: true });
    expect(screen.getByRole('tab', { name: 'Hesaplayıcılar' })).toBeTruthy();
  });

  it('shows a refused grant in red and leaves the step as it was', async () => {
    await showClientFile({ hasConsent: false });
    // Set after showClientFile, so that it takes the place of the helper's own consent answer.
    server.current.on('POST', `${filePath}/consent`, {
      status: 403,
      json: { message: 'Bu işlem için yetkiniz yok.' },
    });
    await fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Danışandan açık rıza alındı' }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Onayla ve devam et' }));

    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeTruthy();
    // The button is enabled again, which shows both that the action has ended and that the tick
    // was kept.
    expect(screen.getByRole('button', { name: 'Onayla ve devam et' })).toBeEnabled();
  });

  it('shows an unreadable answer to the grant in red, and sends one grant for two quick taps', async () => {
    await showClientFile({ hasConsent: false });
    // Valid JSON with status 200 but not a client file, so the failure comes from reading the
    // answer and not from the request.
    server.current.on('POST', `${filePath}/consent`, { json: ['not', 'a', 'file'] });
    await fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Danışandan açık rıza alındı' }),
    );
    // The second tap falls while the first grant is still out; the action's mode 'one' must drop
    // it.
    await doubleTap(screen.getByRole('button', { name: 'Onayla ve devam et' }));

    const text = 'Sunucu yanıtı okunamadı (yanıt).';
    await screen.findByText(text);
    expect(backgroundAround(text)).toBe(Palette.error);
    expect(server.current.requestsTo(`${filePath}/consent`)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Onayla ve devam et' })).toBeEnabled();
  });

  it('withdraws the consent after asking, and the consent step comes back', async () => {
    await showClientFile({}, { permissions: [] });
    await fireEvent.press(await screen.findByLabelText('Dosya menüsü'));
    expect(screen.getByText('Açık rıza: 3 Kasım 2025 · danışan verdi')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Rızayı geri al' }));
    await screen.findByText('Rıza geri alınsın mı?');
    // The menu entry and the dialog's confirm button carry the same label, so the last match is
    // taken to reach the dialog.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Rızayı geri al' }).at(-1)!);

    expect(await screen.findByText('Sağlık verileri için açık rıza')).toBeTruthy();
    expect(server.current.requestsTo(`${filePath}/consent`)[0]!.json()).toEqual({
      granted: false,
    });
  });

  it('offers no person data to staff without the customers right', async () => {
    // This member of staff may work with client files but lacks 'customers', the right that the
    // screen asks for before offering person data. The consent line must show all the same.
    await showClientFile({}, { role: UserRole.staff, permissions: ['clientfiles'] });
    await fireEvent.press(await screen.findByLabelText('Dosya menüsü'));

    expect(screen.getByText(/^Açık rıza:/)).toBeTruthy();
    expect(screen.queryByText('Kişi bilgileri')).toBeNull();
  });

  it('saves only the changed intake fields and says when nothing changed', async () => {
    await showClientFile({});
    server.current.on('PUT', `${filePath}/intake`, { json: clientFileJson() });
    await fireEvent.press(await screen.findByRole('tab', { name: 'Görüşme formu' }));
    expect(screen.getByText(/^Son güncelleme: 3 Kasım 2025 · danışan doldurdu$/)).toBeTruthy();

    // Saving an untouched form must end in a message and send nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Değişiklik yok.')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Boy (cm)'), 'uzun');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Boy alanına sayı girin.')).toBeTruthy();

    // A day count past what a number holds exactly would reach the server as another.
    await fireEvent.changeText(screen.getByLabelText('Boy (cm)'), '1,80');
    // The height is now valid, so the message that follows can only come from the interval field.
    await fireEvent.changeText(
      screen.getByLabelText('Kontrol aralığı (gün)'),
      '99999999999999999999',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Kontrol aralığına gün sayısı girin.')).toBeTruthy();
    // Three saves have been tried by now: one without changes and two with unreadable numbers.
    // None may have reached the server.
    expect(server.current.requestsTo(`${filePath}/intake`)).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Kontrol aralığı (gün)'), '14');
    await fireEvent.changeText(screen.getByLabelText('Meslek'), ' Mühendis ');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Form kaydedildi.')).toBeTruthy();
    // The body holds just the changed fields. The occupation is trimmed and "1,80" is read as 1.8;
    // the interval of 14 is absent although it was typed.
    expect(server.current.requestsTo(`${filePath}/intake`).map((r) => r.json())).toEqual([
      { occupation: 'Mühendis', heightCm: 1.8 },
    ]);
    // One request is the first load and the other the reload after the save. The reload is not
    // awaited by the save, hence the wait.
    await waitFor(() => expect(server.current.requestsTo(filePath)).toHaveLength(2));
  });

  it('saves the intake once for two quick taps', async () => {
    await showClientFile({});
    server.current.on('PUT', `${filePath}/intake`, { json: clientFileJson() });
    await fireEvent.press(await screen.findByRole('tab', { name: 'Görüşme formu' }));
    await fireEvent.changeText(screen.getByLabelText('Meslek'), 'Mühendis');

    await doubleTap(screen.getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Form kaydedildi.')).toBeTruthy();
    expect(server.current.requestsTo(`${filePath}/intake`)).toHaveLength(1);
    await waitFor(() => expect(server.current.requestsTo(filePath)).toHaveLength(2));
  });

  it('opens the calculators on the saved height while the file reload is still out', async () => {
    await showClientFile({ heightCm: null });
    server.current.on('PUT', `${filePath}/intake`, { json: clientFileJson({ heightCm: 172 }) });
    await fireEvent.press(await screen.findByRole('tab', { name: 'Görüşme formu' }));
    // From here on, reloads of the file get no answer, so the height on the next tab can only come
    // from the answer to the save.
    server.current.on('GET', filePath, { stall: true });

    await fireEvent.changeText(screen.getByLabelText('Boy (cm)'), '172');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Form kaydedildi.')).toBeTruthy();
    // Makes sure the reload has really started before the tab is changed; otherwise the test might
    // pass without the case it is about.
    await waitFor(() => expect(server.current.requestsTo(filePath)).toHaveLength(2));
    await fireEvent.press(screen.getByRole('tab', { name: 'Hesaplayıcılar' }));

    expect(screen.getByLabelText('Boy (cm)').props.value).toBe('172');
    expect(screen.queryByText('Kilo ve boy girin.')).toBeNull();
  });

  it('names the business that keeps no client files on the own file', async () => {
    server.current.on('GET', '/api/my/client-file', {
      json: myClientFileJson({ enabled: false, businessName: 'Makas Kuaför', file: null }),
    });
    const { scope } = await signedInCustomer(server.current);
    // Without a customer id the screen asks for the signed-in customer's own file.
    await renderInApp(<ClientFileScreen />, scope);

    expect(await screen.findByText('Makas Kuaför danışan dosyası kullanmıyor.')).toBeTruthy();
    expect(screen.getByText('Danışan Dosyam')).toBeTruthy();
  });
});

describe('consentLine', () => {
  // The second row has both fallbacks that differ from the default file: no date gives a dash, and
  // a source other than the customer reads as recorded by the business.
  it.each([
    [{}, 'Açık rıza: 3 Kasım 2025 · danışan verdi'],
    [{ consentAt: null, consentSource: 'business' }, 'Açık rıza: — · işletme kaydetti'],
  ])('reads %j', (overrides, line) => {
    expect(consentLine(ClientFile.fromJson(clientFileJson(overrides)))).toBe(line);
  });
});
