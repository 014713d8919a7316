/*
 * Checks the branding screen's pure helpers with tables of values, then the screen itself against
 * a fake API server. The screen tests register their replies first, render signed in, tap, and
 * then compare both what is shown and what the server received. One fake gallery and one in-memory
 * clipboard serve the whole group, so their contents carry over from test to test. Replies can be
 * held back or sent once, which lets a test put two saves in flight or make one fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { heldReply } from '../../../../test/held_reply';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { FakeGallery } from '../../../../test/fake_gallery';
import { formParts } from '../../../../test/multipart';
import { businessSession, storedSignIn } from '../../../../test/fixtures/calendar';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { press, showSignedIn } from '../../../../test/setup_screens';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { Env } from '../../../core/config/env';
import { clipboardProvider, MemoryClipboard } from '../../../core/platform/clipboard';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { Branding } from '../../../shared/models/management';
import { Palette } from '../../../ui/theme/app_theme';
import { bookingLink, BrandingScreen, cutoffLabel, cutoffOptions } from './branding_screen';

const server = setupFakeApiServer();

describe('the booking rules and link', () => {
  // A blank slug is trimmed to nothing and falls back to the id. In 'a b/ç?x' the space, slash and
  // question mark would each alter the path, so they become %20, %2F and %3F, and ç becomes its
  // two UTF-8 bytes, %C3%A7. Without an id there is no link, even when a slug exists.
  it.each([
    [7, 'makas-kuafor', 'https://web.x/randevu/makas-kuafor'],
    [7, null, 'https://web.x/randevu/7'],
    [7, '  ', 'https://web.x/randevu/7'],
    [7, 'a b/ç?x', 'https://web.x/randevu/a%20b%2F%C3%A7%3Fx'],
    [null, 'makas', null],
  ])('links business %p with slug %j to %j', (id, slug, link) => {
    expect(bookingLink(new Branding(id, 'blue', null, null, slug), 'https://web.x')).toBe(link);
  });

  // 2 is already a fixed choice and must not appear twice, 5 has to land between 3 and 6, and 72
  // goes after the largest choice.
  it.each([
    [2, [0, 1, 2, 3, 6, 12, 24, 48]],
    [5, [0, 1, 2, 3, 5, 6, 12, 24, 48]],
    [72, [0, 1, 2, 3, 6, 12, 24, 48, 72]],
  ])('offers the cut-offs around %p', (shown, options) => {
    expect(cutoffOptions(shown)).toEqual(options);
  });

  it('labels the cut-off', () => {
    // Zero has wording of its own instead of "0 saat önce".
    expect([0, 6].map(cutoffLabel)).toEqual(['Başlangıca kadar', '6 saat önce']);
  });
});

describe('BrandingScreen', () => {
  // The same fake stands in for the picker, the resizer and the file opener, so one object both
  // supplies the image and records how it was shrunk.
  const gallery = new FakeGallery();
  const clipboard = new MemoryClipboard();
  const overrides = [
    override(clipboardProvider, clipboard),
    override(imagePickerProvider, gallery),
    override(imageResizerProvider, gallery),
    override(localFileOpenerProvider, gallery),
  ];

  // Registers the three GET replies these tests rely on. Without a second argument the booking
  // rules come back as an empty object, which the screen shows as a cut-off of 2 hours.
  function replies(branding: Record<string, unknown>, cutoff: Record<string, unknown> = {}) {
    server.current.on('GET', '/api/businesses/me/branding', { json: branding });
    server.current.on('GET', '/api/businesses/me/booking-rules', { json: cutoff });
    server.current.on('GET', '/api/client-tracking/status', { json: {} });
  }

  it('copies the booking link and stores a tapped theme colour', async () => {
    replies({ businessId: 7, slug: 'makas', themeColor: 'sepia' });
    server.current.on('PUT', '/api/businesses/me/branding', { status: 204 });
    await showSignedIn(server.current, <BrandingScreen />, overrides);
    const link = `${Env.webBaseUrl}/randevu/makas`;

    // The find waits for the branding to load; the button does not exist before that.
    await fireEvent.press(await screen.findByRole('button', { name: 'Kopyala' }));
    expect(await screen.findByText('Randevu linki kopyalandı.')).toBeTruthy();
    expect(clipboard.text).toBe(link);
    expect(screen.getByRole('radio', { name: 'Tema teal' })).not.toBeChecked();
    await press('Tema teal');

    expect(await screen.findByText('Tema güncellendi.')).toBeTruthy();
    // The body is compared as a whole, so a save that also sent the slug or the logo would fail
    // here.
    expect(server.current.requestsTo('/api/businesses/me/branding', 'PUT')[0]!.json()).toEqual({
      themeColor: 'teal',
    });
    // One GET comes from opening the screen and the second from the reload after the save.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/businesses/me/branding', 'GET')).toHaveLength(2),
    );
  });

  // The picked type has to survive the shrinking: both the file name's ending and the part's
  // content type are checked, since the two could disagree.
  it.each([
    ['a PNG as a PNG, so its transparent parts stay', 'image/png', '.png', 'image/png'],
    ['a JPEG as a JPEG', 'image/jpeg', '.jpg', 'image/jpeg'],
  ])('uploads a logo shrunk to 800 px, %s', async (_, picked, extension, type) => {
    replies({ businessId: 7 });
    server.current.on('POST', '/api/businesses/me/logo', { json: { logoUrl: '/l.png' } });
    // Set before the tap, because the picker hands out this image when it opens. At 1200 px it is
    // wider than the limit of 800.
    gallery.next = {
      uri: 'content://media/picker/41',
      width: 1200,
      height: 1200,
      mimeType: picked,
    };
    await showSignedIn(server.current, <BrandingScreen />, overrides);

    await fireEvent.press(
      await screen.findByRole('button', { name: 'Logo yükle (PNG/JPG, ≤2MB)' }),
    );

    expect(await screen.findByText('Logo güncellendi.')).toBeTruthy();
    // The gallery is shared by the tests, so its record may already hold earlier images; the last
    // one belongs to this upload.
    expect(gallery.shrunk.at(-1)).toEqual(expect.objectContaining({ maxWidth: 800, quality: 0.9 }));
    const [part] = formParts(server.current.requestsTo('/api/businesses/me/logo')[0]!);
    expect([part!.filename?.slice(-4), part!.contentType]).toEqual([extension, type]);
  });

  it('stores each tapped theme colour, also while the one before is still out, and opens one picker for two taps on the logo', async () => {
    replies({ businessId: 7, slug: 'makas', themeColor: 'sepia' });
    // The first PUT waits until it is released, while later ones get the standing 204 at once.
    // This makes the second save finish before the first.
    const slow = heldReply();
    server.current.on('PUT', '/api/businesses/me/branding', { status: 204 });
    server.current.once('PUT', '/api/businesses/me/branding', slow.handler);
    // The server keeps the colour stored last.
    server.current.on('GET', '/api/businesses/me/branding', () => {
      // The reply is worked out from the last PUT received, so a reload after "rose" has arrived
      // answers "rose", even while the PUT for "teal" is still unanswered. Before any PUT it
      // answers "sepia".
      const stored = server.current.requestsTo('/api/businesses/me/branding', 'PUT').at(-1);
      const themeColor = (stored?.json() as { themeColor?: string } | undefined)?.themeColor;
      return { json: { businessId: 7, slug: 'makas', themeColor: themeColor ?? 'sepia' } };
    });
    server.current.on('POST', '/api/businesses/me/logo', { json: { logoUrl: '/l.png' } });
    gallery.next = {
      uri: 'content://media/picker/41',
      width: 900,
      height: 900,
      mimeType: 'image/png',
    };
    await showSignedIn(server.current, <BrandingScreen />, overrides);

    await fireEvent.press(await screen.findByRole('radio', { name: 'Tema teal' }));
    // Makes sure the held reply goes to "teal" before "rose" is tapped; otherwise the order of the
    // two requests would be open.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/businesses/me/branding', 'PUT')).toHaveLength(1),
    );
    await fireEvent.press(screen.getByRole('radio', { name: 'Tema rose' }));
    // "Rose" is checked while "teal" is still held, so the second tap neither waited for the first
    // nor was dropped.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Tema rose' })).toBeChecked());
    // The late answer to "teal" must not bring that colour back: the checks below expect "rose" to
    // stay chosen after it.
    slow.release();
    expect(await screen.findByText('Tema güncellendi.')).toBeTruthy();
    expect(
      server.current.requestsTo('/api/businesses/me/branding', 'PUT').map((r) => r.json()),
    ).toEqual([{ themeColor: 'teal' }, { themeColor: 'rose' }]);
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Tema rose' })).toBeChecked());
    expect(screen.getByRole('radio', { name: 'Tema teal' })).not.toBeChecked();

    await doubleTap(screen.getByRole('button', { name: 'Logo yükle (PNG/JPG, ≤2MB)' }));
    expect(await screen.findByText('Logo güncellendi.')).toBeTruthy();
    // A second picker would have led to a second upload, so one POST shows that the second tap did
    // nothing.
    expect(server.current.requestsTo('/api/businesses/me/logo', 'POST')).toHaveLength(1);
  });

  it('puts the old cut-off back when its save fails', async () => {
    // 5 is not a fixed choice, so this also shows that a stored value outside the list can be
    // displayed and restored.
    replies({ businessId: 7 }, { cancellationCutoffHours: 5 });
    server.current.on('PUT', '/api/businesses/me/booking-rules', {
      status: 400,
      json: { message: 'Kaydedilemedi.' },
    });
    await showSignedIn(server.current, <BrandingScreen />, overrides);

    // The button's name ends with the current value, so the pattern matches just its start.
    await fireEvent.press(
      await screen.findByRole('button', { name: /^İptal \/ değişiklik sınırı/ }),
    );
    await press('24 saat önce');

    expect(await screen.findByText('Kaydedilemedi.')).toBeTruthy();
    expect(backgroundAround('Kaydedilemedi.')).toBe(Palette.error);
    // The request carried the new value, so the 5 expected below comes from undoing the choice and
    // not from a save that never went out.
    expect(server.current.requestsTo('/api/businesses/me/booking-rules', 'PUT')[0]!.json()).toEqual(
      {
        cancellationCutoffHours: 24,
      },
    );
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'İptal / değişiklik sınırı: 5 saat önce' }),
      ).toBeOnTheScreen(),
    );
  });

  it('shows staff the cut-off and the cover as text, without their buttons', async () => {
    replies({ businessId: 7, coverImageUrl: '/c.png' }, {});
    // The scope is built by hand here because the session must carry the staff role. No gallery is
    // needed, as nothing is tapped.
    const t = createTestScope(server.current, {
      secure: storedSignIn(businessSession({ role: UserRole.staff })),
    });
    t.scope.store.get(authControllerProvider);
    await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(<BrandingScreen />, t.scope);

    expect(await screen.findByText('Bu kuralı yalnız işletme sahibi değiştirebilir.')).toBeTruthy();
    // The empty rules reply shows as 2 hours, here as plain text.
    expect(screen.getByText('2 saat önce')).toBeTruthy();
    expect(screen.getByText('Kapak görselini yalnız işletme sahibi değiştirebilir.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kapağı değiştir' })).toBeNull();
    // The limit for staff covers the cover and the cut-off; the logo upload stays available to
    // them.
    expect(screen.getByRole('button', { name: 'Logo yükle (PNG/JPG, ≤2MB)' })).toBeTruthy();
  });
});
