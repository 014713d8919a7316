/*
 * Drives the meeting-link sheet and the default-address card through their Turkish labels against
 * a fake API server, checking both the texts on screen and the requests the server recorded. A
 * test sets its PUT answer, and `signedIn` sets the status answer carrying the default address
 * before the session scope is made and the widget rendered. `Opener` opens the sheet and prints
 * what its promise resolves to, which makes closing visible as text. The cases cover trimming,
 * removal, refused and unreadable answers, quick double taps and the reload after a save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Text } from 'react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { clientTrackingStatusJson } from '../../../../test/fixtures/client_tracking';
import { renderInApp } from '../../../../test/render';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import { AppButton } from '../../../ui/widgets/app_button';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { showMeetingUrlSheet } from './meeting_url_sheet';
import { OnlineMeetingSettingsCard } from '../settings/online_meeting_settings_card';

const server = setupFakeApiServer();
const linkPath = '/api/appointments/77/meeting-url';

/**
 * The answer starts as an empty string, so 'Cevap: ' with nothing after it means the sheet's
 * promise has not resolved yet. `String(a)` keeps the two endings apart: 'true' after a save,
 * 'null' after closing without one.
 */
function Opener({ link }: { link: string | null }) {
  const overlays = useAtomValue(overlaysProvider);
  const [answer, setAnswer] = useState('');
  return (
    <>
      <AppButton
        label="Aç"
        onPress={() =>
          void showMeetingUrlSheet(overlays, 77, link).then((a) => setAnswer(String(a)))
        }
      />
      <Text>{`Cevap: ${answer}`}</Text>
    </>
  );
}

/**
 * The status route has to be in place before anything renders, since the sheet and the card both
 * take the default address from it. Passing null means the business has no default.
 */
async function signedIn(defaultMeetingUrl: string | null) {
  server.current.on('GET', '/api/client-tracking/status', {
    json: clientTrackingStatusJson({ defaultMeetingUrl }),
  });
  return (await signedInTestScope(server.current, businessSession(UserRole.businessOwner))).scope;
}

describe('showMeetingUrlSheet', () => {
  it('puts the default link in, saves it trimmed and answers true', async () => {
    // This answer carries a different link from the one saved below; the test checks the request
    // body and the sheet's result, not this value.
    server.current.on('PUT', linkPath, { json: { meetingUrl: 'https://meet.example.com/diyet' } });
    await renderInApp(<Opener link={null} />, await signedIn('https://meet.example.com/diyet'));
    await fireEvent.press(screen.getByRole('button', { name: 'Aç' }));
    // Some text is typed first, so the next step shows that the default replaces what is in the
    // field rather than only filling an empty one.
    await fireEvent.changeText(screen.getByLabelText('Görüşme bağlantısı'), 'yazılan');

    // The button is drawn only once the status answer has brought a default address, hence the
    // waiting query.
    await fireEvent.press(await screen.findByRole('button', { name: 'Varsayılanı kullan' }));
    expect(screen.getByDisplayValue('https://meet.example.com/diyet')).toBeTruthy();
    // Taking the default only fills the field; nothing is sent until 'Kaydet' is pressed.
    expect(server.current.requestsTo(linkPath)).toHaveLength(0);
    await fireEvent.changeText(
      screen.getByLabelText('Görüşme bağlantısı'),
      '  https://zoom.us/j/1 ',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Cevap: true')).toBeTruthy();
    expect(server.current.requestsTo(linkPath)[0]!.json()).toEqual({
      meetingUrl: 'https://zoom.us/j/1',
    });
    expect(screen.queryByRole('button', { name: 'Bağlantıyı kaldır' })).toBeNull();
  });

  it('removes a present link, and shows a refusal under the field', async () => {
    // One handler serves both halves of the test by looking at the body: an empty link is a
    // removal and succeeds, while any other link is refused with 400.
    server.current.on('PUT', linkPath, (request) =>
      (request.json() as { meetingUrl: string }).meetingUrl === ''
        ? { json: { meetingUrl: null } }
        : { status: 400, json: { message: 'Görüşme adresi https:// ile başlamalı.' } },
    );
    await renderInApp(<Opener link="https://zoom.us/j/1" />, await signedIn(null));
    await fireEvent.press(screen.getByRole('button', { name: 'Aç' }));
    await fireEvent.changeText(screen.getByLabelText('Görüşme bağlantısı'), 'http://x.com');
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Görüşme adresi https:// ile başlamalı.')).toBeTruthy();
    // A refusal must end the busy state without closing the sheet, otherwise the user could not
    // correct the link.
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
    // With no default address the shortcut is left out, as there would be nothing to fill in.
    expect(screen.queryByRole('button', { name: 'Varsayılanı kullan' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Bağlantıyı kaldır' }));

    expect(await screen.findByText('Cevap: true')).toBeTruthy();
    // The refused save was the first PUT, so the removal is read from the end of the list.
    expect(server.current.requestsTo(linkPath).at(-1)!.json()).toEqual({ meetingUrl: '' });
  });
});

describe('a meeting-link save that fails on our side', () => {
  it('shows an unreadable answer under the sheet field and lets the user try again', async () => {
    // An array comes back where the other tests send an object, so the save fails while its answer
    // is read and must end in an error text instead of closing the sheet.
    server.current.on('PUT', linkPath, { json: ['not', 'an', 'object'] });
    await renderInApp(<Opener link={null} />, await signedIn(null));
    await fireEvent.press(screen.getByRole('button', { name: 'Aç' }));
    await fireEvent.changeText(screen.getByLabelText('Görüşme bağlantısı'), 'https://zoom.us/j/1');
    // The second tap lands while the first save may still be running; the single request counted
    // below shows that it is dropped.
    await doubleTap(screen.getByRole('button', { name: 'Kaydet' }));

    expect(await screen.findByText('Sunucu yanıtı okunamadı (yanıt).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
    expect(server.current.requestsTo(linkPath)).toHaveLength(1);
    // Still empty, so the failed save has not resolved the sheet's promise.
    expect(screen.getByText('Cevap: ')).toBeTruthy();
  });

  it('stores the default address once for two quick taps', async () => {
    server.current.on('PUT', '/api/client-files/settings', { status: 204 });
    await renderInApp(<OnlineMeetingSettingsCard />, await signedIn(null));
    await fireEvent.changeText(
      await screen.findByLabelText('Varsayılan online görüşme adresi'),
      'https://meet.example.com/a',
    );
    await doubleTap(screen.getByRole('button', { name: 'Adresi kaydet' }));

    expect(await screen.findByText('Görüşme adresi kaydedildi.')).toBeTruthy();
    // One request for two taps: the card ignores a second press just as the sheet does.
    expect(server.current.requestsTo('/api/client-files/settings')).toHaveLength(1);
  });
});

describe('OnlineMeetingSettingsCard', () => {
  it('stores the address trimmed, says so and shows the reloaded value', async () => {
    const scope = await signedIn('https://meet.example.com/diyet');
    // Acts as a small store: saving swaps the status route for one that returns the new address,
    // so the card's next load sees what was saved. It is registered after `signedIn`, whose own
    // status answer serves the first load.
    server.current.on('PUT', '/api/client-files/settings', (request) => {
      const { defaultMeetingUrl } = request.json() as { defaultMeetingUrl: string };
      // A cleared address arrives as '' and is reported back as null, because `'' || null` gives
      // null.
      server.current.on('GET', '/api/client-tracking/status', {
        json: clientTrackingStatusJson({ defaultMeetingUrl: defaultMeetingUrl || null }),
      });
      return { status: 204 };
    });
    await renderInApp(<OnlineMeetingSettingsCard />, scope);
    // Waiting for the stored address makes sure the first load has reached the field before the
    // text is changed.
    const field = await screen.findByDisplayValue('https://meet.example.com/diyet');

    // Three spaces trim to an empty string, which is how the default address is cleared.
    await fireEvent.changeText(field, '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Adresi kaydet' }));

    expect(await screen.findByText('Görüşme adresi kaydedildi.')).toBeTruthy();
    expect(server.current.requestsTo('/api/client-files/settings')[0]!.json()).toEqual({
      defaultMeetingUrl: '',
    });
    // The first status request fills the card and the second is the reload that follows the save.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/client-tracking/status')).toHaveLength(2),
    );
    // The reloaded value is drawn after its answer has been read.
    await waitFor(() =>
      expect(screen.getByLabelText('Varsayılan online görüşme adresi').props.value).toBe(''),
    );
  });

  it('shows a refused address under the field and keeps it', async () => {
    server.current.on('PUT', '/api/client-files/settings', {
      status: 400,
      json: { message: 'Görüşme adresi https:// ile başlamalı.' },
    });
    await renderInApp(<OnlineMeetingSettingsCard />, await signedIn(null));
    await fireEvent.changeText(
      await screen.findByLabelText('Varsayılan online görüşme adresi'),
      'meet.example.com',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Adresi kaydet' }));

    expect(await screen.findByText('Görüşme adresi https:// ile başlamalı.')).toBeTruthy();
    expect(screen.getByDisplayValue('meet.example.com')).toBeTruthy();
  });
});
