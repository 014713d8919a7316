/*
 * Tests the customer picker together with the add-customer sheet it opens. The two rule tables
 * call plain functions; the other tests render an app, open a real sheet and answer its requests
 * from a fake server. Each sheet test follows the same path: set the server's answers, open the
 * sheet, act on it, then check the requests sent, the text shown or the promise's result. The
 * answers must be registered before opening, since the picker loads its first page at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { businessScope } from '../../../../test/business_scope';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { businessCustomerJson, customerPageJson } from '../../../../test/fixtures/customers';
import { renderInApp } from '../../../../test/render';
import type { Scope } from '../../../core/state/scope';
import type { BusinessCustomer } from '../../../shared/models/misc';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import {
  customerFieldErrors,
  initialFields,
  showAddCustomerSheet,
} from '../../../ui/widgets/add_customer_sheet';
import { showCustomerPicker } from './customer_picker';

const server = setupFakeApiServer();
const listPath = '/api/customers';

describe('the add-customer rules', () => {
  // Digits with spaces, plus, brackets and dashes count as a phone number, but "12" is too short
  // and goes to the name. Text with letters is a name even when it contains digits, and outer
  // blanks are trimmed.
  it.each([
    ['0532 123 45 67', { name: '', phone: '0532 123 45 67' }],
    ['+90 (532) 1-2', { name: '', phone: '+90 (532) 1-2' }],
    ['12', { name: '12', phone: '' }],
    ['  Ayşe 0532 ', { name: 'Ayşe 0532', phone: '' }],
    ['', { name: '', phone: '' }],
  ])('puts the text %j into the right field', (text, fields) => {
    expect(initialFields(text)).toEqual(fields);
  });

  // Each field is judged separately, with null for no error. Blanks count as missing for name and
  // phone, but are fine for the optional e-mail. A filled e-mail needs a dot after the @ and no
  // spaces, while the phone has no minimum length here.
  it.each([
    [
      { name: '  ', phone: '1', email: '' },
      { name: 'Ad soyad gerekli.', phone: null, email: null },
    ],
    [
      { name: 'A', phone: ' ', email: '   ' },
      { name: null, phone: 'Telefon gerekli.', email: null },
    ],
    [
      { name: 'A', phone: '1', email: 'a@b' },
      { name: null, phone: null, email: 'Geçerli bir e-posta gir.' },
    ],
    [
      { name: 'A', phone: '1', email: 'a b@c.d' },
      { name: null, phone: null, email: 'Geçerli bir e-posta gir.' },
    ],
    [
      { name: 'A', phone: '1', email: 'a@b.co' },
      { name: null, phone: null, email: null },
    ],
  ])('judges %j', (fields, errors) => {
    expect(customerFieldErrors(fields)).toEqual(errors);
  });
});

/**
 * Hands back the sheet's promise inside an object. Returned directly from an async function it
 * would be awaited along with it, and open() would not finish until the sheet was closed.
 */
async function open<T>(show: (scope: Scope) => Promise<T>) {
  const scope = await businessScope(server.current);
  await renderInApp(<></>, scope);
  const opened: { result: Promise<T> } = { result: Promise.resolve(null as T) };
  await act(async () => {
    // The promise is stored, not awaited: it settles only when the sheet closes, which happens
    // later in the test.
    opened.result = show(scope);
  });
  return opened;
}

/**
 * Takes the last match in the tree when several buttons share a name. The result has to be awaited
 * by the caller.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

describe('showAddCustomerSheet', () => {
  it('creates the customer once, with blanks trimmed and no e-mail as null', async () => {
    // The server's answer waits for this promise, so the save stays in progress until the test
    // calls release().
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.current.on('POST', listPath, async () => {
      await held;
      return { json: businessCustomerJson({ id: 5, fullName: 'Deniz Ak' }) };
    });
    const { result } = await open((scope) =>
      showAddCustomerSheet(scope.store.get(overlaysProvider), ' 0555 111 22 33 '),
    );
    expect(await screen.findByText('Yeni müşteri ekle')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Ad soyad'), '  Deniz Ak ');
    await fireEvent.changeText(screen.getByLabelText('E-posta (isteğe bağlı)'), '   ');
    await press('Müşteriyi Ekle');
    // While the save hangs, the button carries its busy label. Neither this second press nor the
    // close button after it may have an effect: the sheet must still be there.
    await press('Kaydediliyor…');
    await fireEvent.press(screen.getAllByLabelText('Kapat').at(-1)!);
    expect(screen.getByText('Yeni müşteri ekle')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByText('Yeni müşteri ekle')).toBeNull());
    const created = (await result) as BusinessCustomer;
    expect(created.id).toBe(5);
    // Comparing the whole list also proves that just one request was sent. The phone comes from
    // the text the sheet was opened with, trimmed, and the blank e-mail becomes null.
    expect(server.current.requestsTo(listPath, 'POST').map((r) => r.json())).toEqual([
      { fullName: 'Deniz Ak', phone: '0555 111 22 33', email: null },
    ]);
  });

  it('refuses a name of blanks and keeps a failed save in the sheet', async () => {
    server.current.on('POST', listPath, { status: 400, json: { message: 'Bu telefon kayıtlı.' } });
    // The third argument switches the wording from "müşteri" to "danışan", as the title and button
    // looked up below show.
    await open((scope) => showAddCustomerSheet(scope.store.get(overlaysProvider), '', true));
    expect(await screen.findByText('Yeni danışan ekle')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Ad soyad'), '   ');
    await press('Danışanı Ekle');
    expect(screen.getByText('Ad soyad gerekli.')).toBeTruthy();
    expect(screen.getByText('Telefon gerekli.')).toBeTruthy();
    // The form's own checks stop the save before a request goes out.
    expect(server.current.requestsTo(listPath, 'POST')).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText('Ad soyad'), 'Ece');
    await fireEvent.changeText(screen.getByLabelText('Telefon'), '0555');
    await press('Danışanı Ekle');
    // The server's message appears in the sheet, and the button has its normal label back, so the
    // save can be tried again.
    expect(await screen.findByText('Bu telefon kayıtlı.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Danışanı Ekle' })).toBeTruthy();
  });
});

describe('showCustomerPicker', () => {
  it('lists page 1 without a search, searches 400 ms after the last keystroke, and picks a row', async () => {
    // Timers are faked so the delay can be stepped exactly. The three listed functions stay real,
    // so that promises and the fake server's answers still get through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.current.on('GET', listPath, (r) =>
        r.rawQuery.includes('search')
          ? {
              json: customerPageJson([
                businessCustomerJson({ id: 9, fullName: '', phone: '0533' }),
              ]),
            }
          : { json: customerPageJson([businessCustomerJson()]) },
      );
      const { result } = await open((scope) =>
        showCustomerPicker(scope.store.get(overlaysProvider)),
      );
      expect(await screen.findByText('Ayşe Yılmaz')).toBeTruthy();
      const field = screen.getByLabelText('İsim veya telefon ara');
      await fireEvent.changeText(field, 'A');
      await fireEvent.changeText(field, 'Ay');
      await fireEvent.changeText(field, ' Ayş ');
      // At 399 ms only the request for the first page exists; one more millisecond reaches the 400
      // ms delay. Three quick changes lead to a single search, for the last text.
      await act(async () => jest.advanceTimersByTime(399));
      expect(server.current.requestsTo(listPath)).toHaveLength(1);
      await act(async () => jest.advanceTimersByTime(1));
      // The found customer has an empty name, so the avatar shows "?". It is hidden from
      // accessibility, hence the option.
      expect(await screen.findByText('?', { includeHiddenElements: true })).toBeTruthy();
      // The search text is sent trimmed, and "ş" appears as its UTF-8 bytes C5 9F.
      expect(server.current.requestsTo(listPath).map((r) => r.rawQuery)).toEqual([
        'page=1&pageSize=50',
        'search=Ay%C5%9F&page=1&pageSize=50',
      ]);
      // Blanks alone trim to an empty query, which loads the plain first page again without a
      // search parameter.
      await fireEvent.changeText(field, '   ');
      await act(async () => jest.advanceTimersByTime(400));
      expect(await screen.findByText('Ayşe Yılmaz')).toBeTruthy();
      expect(server.current.requestsTo(listPath).at(-1)!.rawQuery).toBe('page=1&pageSize=50');
      await fireEvent.press(screen.getByRole('button', { name: /Ayşe Yılmaz / }));
      expect(((await result) as BusinessCustomer).id).toBe(88);
    } finally {
      // Runs even after a failed expectation, so fake timers do not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('offers to add the searched text when nothing matches, and returns the new customer', async () => {
    server.current
      .on('GET', listPath, { json: customerPageJson([]) })
      .on('POST', listPath, { json: businessCustomerJson({ id: 12, fullName: 'Zeki Er' }) });
    const { result } = await open((scope) => showCustomerPicker(scope.store.get(overlaysProvider)));
    expect(await screen.findByText('Henüz kayıtlı müşterin yok.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('İsim veya telefon ara'), 'Zeki');
    // Real timers run here, so the longer timeout leaves room for the search delay and the
    // request.
    expect(await screen.findByText('"Zeki" için kayıt yok.', {}, { timeout: 2000 })).toBeTruthy();
    await press('Yeni müşteri ekle');
    // "Zeki" is not a phone number, so the search text lands in the name field.
    await waitFor(() => expect(screen.getByLabelText('Ad soyad').props.value).toBe('Zeki'));
    await fireEvent.changeText(screen.getByLabelText('Telefon'), '0544');
    await press('Müşteriyi Ekle');
    await waitFor(() => expect(screen.queryByText('Yeni müşteri ekle')).toBeNull());
    // The customer made in the second sheet becomes the picker's own result.
    const created = (await result) as BusinessCustomer;
    expect(created.id).toBe(12);
  });
});
