/*
 * Runs the business application screen against a fake API server, and checks its category filter
 * and form rules on their own. The helpers build on each other: open registers the replies and
 * renders, fill completes the form, and payAndReturn submits it and ends the fake payment page by
 * a return address or by the close button. The plans and the online payment setting decide between
 * the paid road, with e-mail, password and terms, and the plain application. The pause between
 * status requests is overridden, so polling takes no real time and its lengths can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { signInReply } from '../../../test/fixtures/auth';
import {
  billingConfigJson,
  billingPlanJson,
  billingQuoteJson,
  signupStartJson,
} from '../../../test/fixtures/billing';
import { backgroundAround, renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { currentSessionProvider } from '../../core/auth/auth_providers';
import {
  embeddedWebViewProvider,
  type EmbeddedWebViewProps,
} from '../../core/platform/embedded_web_view';
import { override } from '../../core/state/scope';
import { PublicCategory } from '../../shared/models/business';
import { Palette } from '../../ui/theme/app_theme';
import {
  BusinessApplicationScreen,
  categoryMatches,
  formErrors,
  signupPollPauseProvider,
} from './business_application_screen';

const server = setupFakeApiServer();

/**
 * Props of the last drawn payment page. Null means none has been drawn, which the payment tests
 * wait on, so it is reset before each screen test.
 */
const page: { props: EmbeddedWebViewProps | null } = { props: null };
const fakeWebView = {
  render(props: EmbeddedWebViewProps) {
    page.props = props;
    return null;
  },
};
/**
 * Pauses in milliseconds that the screen asked for between status requests; open starts a new
 * list, so a test sees only its own.
 */
let waits: number[] = [];

const categories = [
  { id: 1, name: 'Kuaför', icon: '✂️' },
  { id: 2, name: 'Diyetisyen', icon: null },
];
const statusPath = '/api/billing/signup/42';

/**
 * Gives one plan with online payment on, unless a test says otherwise. The quote reply stays at
 * 1440 whatever is chosen, so the pay button reads ₺1.440,00 even with an extra staff member. The
 * last wait sees the config requested, but what depends on its answer may appear later, so tests
 * wait for those fields themselves.
 */
async function open({
  plans = [billingPlanJson()],
  online = true,
}: { plans?: unknown[]; online?: boolean } = {}) {
  server.current.on('GET', '/api/categories/public', { json: categories });
  server.current.on('GET', '/api/billing/config', {
    json: billingConfigJson({ onlinePaymentEnabled: online }),
  });
  server.current.on('GET', '/api/plans/public', { json: plans });
  server.current.on('GET', '/api/billing/quote', { json: billingQuoteJson({ total: 1440 }) });
  waits = [];
  const t = createTestScope(server.current, {
    overrides: [
      override(embeddedWebViewProvider, fakeWebView),
      override(signupPollPauseProvider, {
        // Records the pause and resolves at once; a real one would add 3 seconds for each pending
        // answer.
        wait: async (ms: number) => {
          waits.push(ms);
        },
      }),
    ],
  });
  await renderInApp(<BusinessApplicationScreen />, t.scope);
  await screen.findByLabelText('Sektör');
  await waitFor(() => expect(server.current.requestsTo('/api/billing/config')).toHaveLength(1));
  return t;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Takes the last of several buttons with the same name, the one latest in the tree.
 */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Fills in the required fields of either road. The paid fields appear only after the config has
 * answered, hence the wait. The name and e-mail are typed with outer spaces, which the request
 * checks expect to be gone.
 */
async function fill(paid: boolean) {
  if (paid) await screen.findByLabelText('E-posta (giriş için)');
  await type('İşletme adı', ' Yeni Salon ');
  await type('Yetkili ad soyad', 'Deniz Kara');
  await type('Telefon', '(0532) 111 22 33');
  await type('Adres', 'Kadıköy');
  // The first press opens the list of sectors and the second picks the category with id 1.
  await press('Sektör');
  await press('Kuaför');
  if (paid) {
    await type('E-posta (giriş için)', ' deniz@example.com ');
    // Nine characters with the outer spaces but seven without, so it passes the minimum of 8 only
    // if the password is not trimmed.
    await type('Şifre (en az 8 karakter)', ' gizli12 ');
    await type('Şifre (tekrar)', ' gizli12 ');
    await fireEvent.press(screen.getByLabelText('Koşulları kabul ediyorum'));
  }
}

/**
 * Submits the paid form and ends the payment page as asked. The status replies must be registered
 * before the page ends, because the screen asks for the state right after it.
 */
async function payAndReturn(states: string[], finish: 'return' | 'close' = 'return') {
  server.current.on('POST', '/api/billing/signup', { json: signupStartJson() });
  let asked = 0;
  // Answers the states in order and then repeats the last one: a list of three serves three
  // requests, and a single "pending" stays pending however often it is asked.
  server.current.on('GET', statusPath, () => ({
    json: { state: states[Math.min(asked++, states.length - 1)] },
  }));
  // The amount on the button comes from the quote, so this waits for the quote to arrive before
  // pressing.
  await screen.findByRole('button', { name: 'Ödemeye geç (₺1.440,00)' });
  await press(/^Ödemeye geç/);
  await waitFor(() => expect(page.props).not.toBeNull());
  if (finish === 'return') {
    // This address reports a failed payment, yet the test that ends in "completed" signs the owner
    // in: the state from the server counts, not the address.
    await act(async () =>
      page.props!.onAddress('https://kendroplan.com/isletme/kayit/sonuc?durum=basarisiz'),
    );
  } else {
    await press('Kapat');
  }
}

describe('categoryMatches', () => {
  const list = ['Kuaför', 'Diyetisyen', 'Güzellik merkezi', 'İğne'].map(
    (name, id) => new PublicCategory(id, name, null),
  );
  // "k" keeps only the name that starts with it, although another contains one. "i" finds "İğne",
  // since the Turkish capital İ is matched with i, and "  er " is trimmed and then found inside
  // "merkezi".
  it.each([
    ['', 4],
    ['k', 1],
    ['i', 1],
    ['  er ', 1],
    ['zz', 0],
  ])('%j keeps %d', (typed, count) => {
    expect(categoryMatches(list, typed)).toHaveLength(count);
  });
  it('one letter keeps names that start with it, more keep those that contain it', () => {
    // Three of the names contain an e, but none starts with one, so the single letter keeps
    // nothing.
    expect(categoryMatches(list, 'e').map((c) => c.name)).toEqual([]);
    expect(categoryMatches(list, 'ye').map((c) => c.name)).toEqual(['Diyetisyen']);
    expect(categoryMatches(list, 'İ').map((c) => c.name)).toEqual(['İğne']);
  });
});

describe('formErrors', () => {
  // A form that passes on the paid road. The phone has 11 digits once spaces, brackets and dashes
  // are left out, and the eight spaces as password show that it is measured untrimmed.
  const form = {
    name: 'A',
    owner: 'B',
    phone: ' (0532) 111-22-3 3 ',
    email: ' a@b.co ',
    address: 'C',
    note: '',
    password: '        ',
    again: '        ',
  };
  // The paid road is stricter: "532 111 22 3" has 9 digits and is refused there but passes on the
  // application road. The e-mail may be left empty only on the application road, and one that is
  // given must have a dot after the @ even there.
  it.each([
    ['a valid paid form', {}, true, {}],
    [
      'nine digits on the paid road',
      { phone: '532 111 22 3' },
      true,
      { phone: 'Telefon numarası eksik görünüyor' },
    ],
    ['nine digits on the application road', { phone: '532 111 22 3' }, false, {}],
    [
      'an e-mail without a dot after @',
      { email: 'a@b' },
      false,
      { email: 'Geçerli bir e-posta gir' },
    ],
    ['no e-mail on the application road', { email: '  ' }, false, {}],
    ['no e-mail on the paid road', { email: '' }, true, { email: 'Gerekli' }],
    [
      'a short password',
      { password: '1234567', again: '1234567' },
      true,
      { password: 'Şifre en az 8 karakter olmalı' },
    ],
    ['a different repeat', { again: '       ' }, true, { again: 'Şifreler aynı değil' }],
    [
      'blank names',
      { name: ' ', owner: '', address: '  ', phone: ' ' },
      false,
      { name: 'Gerekli', owner: 'Gerekli', address: 'Gerekli', phone: 'Gerekli' },
    ],
  ])('%s', (_, change, paid, errors) => {
    // The changes are laid over the valid form, so an expected error can come only from a field
    // that the row changed.
    expect(formErrors({ ...form, ...change }, paid)).toEqual(errors);
  });
});

describe('BusinessApplicationScreen', () => {
  beforeEach(() => (page.props = null));

  it('with online payment off sends an application without a plan', async () => {
    await open({ online: false });
    expect(server.current.requestsTo('/api/plans/public')).toHaveLength(0);
    expect(screen.getByLabelText('Not (isteğe bağlı)')).toBeTruthy();
    await fill(false);
    await type('Not (isteğe bağlı)', ' Hafta sonu da açığız ');
    server.current.on('POST', '/api/applications', { status: 204 });
    await press('Başvuruyu Gönder');
    const done = 'Başvurun alındı! En kısa sürede iletişime geçilecek.';
    await screen.findByText(done);
    expect(backgroundAround(done)).toBe(Palette.success);
    // An extra field would fail this comparison, so it also shows that no plan, period or empty
    // e-mail is sent on this road.
    expect(server.current.requestsTo('/api/applications', 'POST')[0]!.json()).toEqual({
      businessName: 'Yeni Salon',
      ownerFullName: 'Deniz Kara',
      phone: '(0532) 111 22 33',
      address: 'Kadıköy',
      categoryId: 1,
      note: 'Hafta sonu da açığız',
    });
  });

  it('only free plans: the first is chosen and nothing is paid', async () => {
    // A monthly price of 0 makes the only plan free, so the screen keeps to the plain application,
    // without password fields, although online payment is on.
    await open({ plans: [billingPlanJson({ id: 9, name: 'Deneme', priceMonthly: 0 })] });
    await screen.findByText(/^Ücretsiz/);
    expect(screen.getByRole('button', { name: 'Başvuruyu Gönder' })).toBeTruthy();
    expect(screen.queryByLabelText('Şifre (en az 8 karakter)')).toBeNull();
  });

  it('without a category says so in red', async () => {
    await open({ online: false });
    await type('İşletme adı', 'A');
    await type('Yetkili ad soyad', 'B');
    // One digit is enough for the phone on the application road, so the sector is the only thing
    // missing.
    await type('Telefon', '1');
    await type('Adres', 'C');
    await press('Başvuruyu Gönder');
    await screen.findByText('Sektör seç.');
    expect(server.current.requestsTo('/api/applications')).toHaveLength(0);
  });

  it('the paid road hides the note, follows a returned page and signs the owner in on "completed"', async () => {
    const t = await open();
    await screen.findByLabelText('E-posta (giriş için)');
    expect(screen.queryByLabelText('Not (isteğe bağlı)')).toBeNull();
    await fill(true);
    // One press adds one extra staff member, which the signup body below carries as extraStaff 1.
    await fireEvent.press(screen.getByTestId('extra-plus'));
    server.current.on('POST', '/api/auth/login', signInReply());
    await payAndReturn(['pending', 'pending', 'completed']);
    await waitFor(() => expect(t.scope.store.get(currentSessionProvider)).not.toBeNull());
    expect(server.current.requestsTo(statusPath)).toHaveLength(3);
    expect(server.current.requestsTo(statusPath)[0]!.query()).toEqual([['key', 'k3y-9f2']]);
    // A pause follows each of the two pending answers and none follows "completed", so three
    // requests need two pauses.
    expect(waits).toEqual([3000, 3000]);
    expect(server.current.requestsTo('/api/billing/signup', 'POST')[0]!.json()).toEqual({
      businessName: 'Yeni Salon',
      ownerFullName: 'Deniz Kara',
      phone: '(0532) 111 22 33',
      email: 'deniz@example.com',
      password: ' gizli12 ',
      address: 'Kadıköy',
      categoryId: 1,
      planId: 2,
      period: 'monthly',
      extraStaff: 1,
      acceptTerms: true,
    });
    // The sign-in uses the e-mail and password typed in the form. The password keeps its spaces in
    // both requests; trimming it in one of them would make them differ.
    expect(server.current.requestsTo('/api/auth/login', 'POST')[0]!.json()).toMatchObject({
      email: 'deniz@example.com',
      password: ' gizli12 ',
    });
  });

  it('a page that returned and a state pending through 10 more asks ends on the verifying page', async () => {
    await open();
    await fill(true);
    await payAndReturn(['pending']);
    await screen.findByText(/^Ödemen doğrulanıyor\./);
    // One request when the page returns and ten more while the state stays pending make 11. Then
    // the screen stops asking and says the payment is being verified, without calling it failed.
    expect(server.current.requestsTo(statusPath)).toHaveLength(11);
    await press('Giriş ekranına dön');
  });

  it('a closed page gets one answer and a pending one is not completed', async () => {
    await open();
    await fill(true);
    // Closing the page is not a return, so there is no polling: the state is asked once, and
    // pending then counts as not completed. The form stays on screen for another try.
    await payAndReturn(['pending'], 'close');
    await screen.findByText('Ödeme tamamlanmadı. Tekrar deneyebilirsin.');
    expect(server.current.requestsTo(statusPath)).toHaveLength(1);
    expect(screen.getByLabelText('İşletme adı')).toBeTruthy();
  });

  it('a failing status request after the page opened never invites a second payment', async () => {
    await open();
    await fill(true);
    server.current.on('POST', '/api/billing/signup', { json: signupStartJson() });
    // The payment may have gone through although the state cannot be read, so the screen has to
    // show the verifying page; an error beside the form would invite the owner to pay twice.
    server.current.on('GET', statusPath, { status: 500, json: { message: 'Sunucu hatası.' } });
    await screen.findByRole('button', { name: 'Ödemeye geç (₺1.440,00)' });
    await press(/^Ödemeye geç/);
    await waitFor(() => expect(page.props).not.toBeNull());
    await act(async () =>
      page.props!.onAddress('https://kendroplan.com/isletme/kayit/sonuc?durum=basarili'),
    );
    await screen.findByText(/^Ödemen doğrulanıyor\./);
    // Not known yet is no failure: nothing red beside it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Sunucu hatası.')).toBeNull();
  });

  // Both states are final, so one request is enough. They need different texts because with
  // "attention" the money was received and paying again would be wrong, while "failed" invites
  // another try.
  it.each([
    [
      'attention',
      'Ödemen alındı ama hesabın açılamadı. Destek ekibi seninle iletişime geçecek; yeniden ödeme yapma.',
    ],
    ['failed', 'Ödeme tamamlanmadı. Tekrar deneyebilirsin.'],
  ])('"%s" shows its text', async (state, text) => {
    await open();
    await fill(true);
    await payAndReturn([state]);
    await screen.findByText(text);
    expect(server.current.requestsTo(statusPath)).toHaveLength(1);
  });

  it('asks to accept the terms before anything is sent', async () => {
    await open();
    await fill(true);
    // fill has already ticked this box, so the press here clears it again and leaves the terms as
    // the only thing missing.
    await fireEvent.press(screen.getByLabelText('Koşulları kabul ediyorum'));
    await screen.findByRole('button', { name: 'Ödemeye geç (₺1.440,00)' });
    await press(/^Ödemeye geç/);
    await screen.findByText('Devam etmek için koşulları kabul etmelisin.');
    expect(server.current.requestsTo('/api/billing/signup')).toHaveLength(0);
  });
});
