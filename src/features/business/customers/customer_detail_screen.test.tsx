/*
 * Renders the customer card against a fake API server and checks what can be read and pressed on
 * it. The screen tests go through showCustomer, which sets the server's answer for customer 88,
 * builds a scope on that server and renders the screen in it. The visit line is checked separately
 * as a plain function, with nothing rendered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { customerDetailJson } from '../../../../test/fixtures/customers';
import { renderInApp } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { type LinkOpener, linkOpenerProvider } from '../../../core/platform/link_opener';
import { override } from '../../../core/state/scope';
import { CustomerDetail } from '../../../shared/models/customer_detail';
import { CustomerDetailScreen, visitLine } from './customer_detail_screen';

const server = setupFakeApiServer();

async function showCustomer(card: Record<string, unknown>, opener?: LinkOpener) {
  server.current.on('GET', '/api/customers/88', { json: card });
  const { scope } = createTestScope(server.current, {
    overrides: opener ? [override(linkOpenerProvider, opener)] : [],
  });
  await renderInApp(<CustomerDetailScreen customerId={88} displayName="Ayşe Y." />, scope);
  // This heading is part of the loaded card, so finding it means the reply has been drawn and the
  // tests can query without waiting.
  await screen.findByText('Randevu geçmişi');
}

describe('CustomerDetailScreen', () => {
  it('shows the card, the figures and the history with stars and notes', async () => {
    await showCustomer(customerDetailJson());

    // The loaded name goes to both the page title and the card, so more than one match is
    // accepted.
    expect(screen.getAllByText('Ayşe Yılmaz').length).toBeGreaterThan(0);
    expect(screen.getByText('₺4.250,75')).toBeTruthy();
    expect(
      screen.getByText(
        'İlk ziyaret: 1 Mart 2025 · Son ziyaret: 3 Ocak 2026 · İptal: 1 · Gelmedi: 1',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('5 yıldız')).toBeTruthy();
    expect(screen.getByText('“Çok memnun kaldım.”')).toBeTruthy();
    expect(screen.getByText('Not: Kısa kesim')).toBeTruthy();
    // The second visit has no rating: neither stars nor a comment.
    expect(screen.getAllByLabelText(/yıldız$/)).toHaveLength(1);
  });

  it('says there is no appointment yet and hides the call for a blank phone', async () => {
    // Three spaces trim to an empty phone, which takes the button away.
    await showCustomer(customerDetailJson({ phone: '   ', appointments: [] }));

    expect(screen.getByText('Henüz randevu yok.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ara' })).toBeNull();
  });

  it('dials only the digits and "+" of the phone, and says so when nothing opened', async () => {
    const opened: string[] = [];
    await showCustomer(customerDetailJson({ phone: ' +90 (555) 123-45*67 ' }), {
      open: async (url) => {
        // Resolving to false, without throwing, is the opener's way to report that nothing opened.
        opened.push(url);
        return false;
      },
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Ara' }));

    // The message keeps the phone as typed apart from the outer spaces, while the link drops the
    // inner space, brackets, hyphen and asterisk.
    await screen.findByText('Arama başlatılamadı: +90 (555) 123-45*67');
    expect(opened).toEqual(['tel:+905551234567']);
  });

  it.each([
    [{}, 'İlk ziyaret: — · Son ziyaret: —'],
    [{ cancelledCount: 2 }, 'İlk ziyaret: — · Son ziyaret: — · İptal: 2'],
  ])('writes the visit line of %j as %j', (counts, line) => {
    const card = CustomerDetail.fromJson(
      customerDetailJson({
        firstVisit: null,
        lastVisit: null,
        cancelledCount: 0,
        noShowCount: 0,
        ...counts,
      }),
    );

    expect(visitLine(card)).toBe(line);
  });

  it('reads the card again after booking for the customer', async () => {
    // This pattern also matches the card's path, so the test relies on the reply that showCustomer
    // adds afterwards being used there.
    server.current.on('GET', /^\/api\//, { json: [] });
    await showCustomer(customerDetailJson());

    await fireEvent.press(screen.getByRole('button', { name: 'Randevu oluştur' }));
    // Pages below may offer "Geri" too; the last match is taken as the top page's.
    await fireEvent.press((await screen.findAllByRole('button', { name: 'Geri' })).at(-1)!);

    // One request is the first load, the second follows the return from booking.
    await waitFor(() => expect(server.current.requestsTo('/api/customers/88')).toHaveLength(2));
  });
});
