/*
 * Runs the review dialog against a fake API server and checks the posted body as well as the texts
 * shown. Each test opens the dialog over an empty screen for a completed appointment, then works
 * it by button and radio names. Covered are the untouched defaults, a fully filled review, a
 * refusal by the server and a cancel.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { appointmentJson } from '../../../../test/fixtures/appointments';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { authStateProvider } from '../../../core/auth/auth_providers';
import { AuthSession } from '../../../core/auth/auth_session';
import { UserRole } from '../../../core/auth/user_role';
import { Appointment } from '../../../shared/models/appointment';
import { Palette } from '../../../ui/theme/app_theme';
import { showReviewDialog } from './review_dialog';

const server = setupFakeApiServer();
const reviewsPath = '/api/reviews';

/**
 * Without an argument the fixture's signed-in session stays in place. A given name, even a blank
 * one, replaces the session before the dialog opens, which matters because the name is read once
 * at that moment.
 */
async function open(fullName?: string) {
  const t = await signedInCustomer(server.current);
  if (fullName !== undefined) {
    t.scope.store.set(authStateProvider, {
      status: 'ready',
      session: new AuthSession('a@x.com', fullName, UserRole.customer, [], 7, 31, null),
    });
  }
  await renderInApp(<></>, t.scope);
  const appointment = Appointment.fromJson(appointmentJson({ id: 55, status: 'Completed' }));
  await act(async () => {
    // Not awaited, since the call settles only after the dialog is answered. The constant true
    // plays a calling screen that is still shown; with false the review would not be sent.
    void showReviewDialog(t.scope, appointment, { current: true });
  });
  await screen.findByText('Değerlendir');
  return t;
}

/**
 * Returns the event's promise, so tests can await the updates a press causes.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the review dialog', () => {
  it('sends 5 stars under the name and no comment when nothing was touched', async () => {
    server.current.on('POST', reviewsPath, { json: { id: 1 } });
    await open();
    expect(screen.getByText('Saç Kesimi + Fön')).toBeOnTheScreen();
    expect(screen.getByText('Yorumunda "Ayşe Yılmaz" görünür.')).toBeOnTheScreen();
    // Three spaces trim to an empty comment, and the body below is expected to have no comment key
    // at all. The rating of 5 is the dialog's starting value.
    await fireEvent.changeText(screen.getByLabelText('Yorumun (isteğe bağlı)'), '   ');
    await press('Gönder');
    await screen.findByText('Değerlendirmen kaydedildi, teşekkürler!');
    expect(server.current.requestsTo(reviewsPath)[0]!.json()).toEqual({
      appointmentId: 55,
      rating: 5,
      isAnonymous: false,
    });
  });

  it('sends the tapped stars, the trimmed comment and the anonymous choice', async () => {
    server.current.on('POST', reviewsPath, { json: { id: 1 } });
    await open();
    await press('3 yıldız');
    expect(screen.getByRole('button', { name: '3 yıldız' })).toBeOnTheScreen();
    // Choosing anonymity swaps the preview line under the tiles, which otherwise quotes the
    // customer's name.
    await fireEvent.press(screen.getByRole('radio', { name: 'İsimsiz yayınla' }));
    expect(
      screen.getByText(
        'Yorumunda "Anonim müşteri" görünür. İşletme de yorumu kimin yazdığını görmez.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'İsimsiz yayınla' })).toBeChecked();
    // The spaces around the word must be gone from the body: the dialog trims when it sends, not
    // while the customer types.
    await fireEvent.changeText(screen.getByLabelText('Yorumun (isteğe bağlı)'), '  Harika  ');
    await press('Gönder');
    await waitFor(() => expect(server.current.requestsTo(reviewsPath)).toHaveLength(1));
    expect(server.current.requestsTo(reviewsPath)[0]!.json()).toEqual({
      appointmentId: 55,
      rating: 3,
      comment: 'Harika',
      isAnonymous: true,
    });
  });

  it('names a customer without a name "Adın", and shows a refusal in red', async () => {
    server.current.on('POST', reviewsPath, {
      status: 400,
      json: { message: 'Bu randevuyu zaten değerlendirdin.' },
    });
    // Two spaces count as no name, so the preview falls back to its placeholder.
    await open('  ');
    expect(screen.getByText('Yorumunda "Adın" görünür.')).toBeOnTheScreen();
    await press('Gönder');
    await screen.findByText('Bu randevuyu zaten değerlendirdin.');
    // The server's own message is shown, and the error background tells it apart from the
    // thank-you message.
    expect(backgroundAround('Bu randevuyu zaten değerlendirdin.')).toBe(Palette.error);
  });

  it('sends nothing when cancelled', async () => {
    await open();
    // Cancelling closes the dialog with null, which ends the flow before any request is made.
    await press('Vazgeç');
    expect(screen.queryByText('Gönder')).toBeNull();
    expect(server.current.requestsTo(reviewsPath)).toHaveLength(0);
  });
});
