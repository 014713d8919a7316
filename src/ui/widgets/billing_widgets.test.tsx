/*
 * Covers the billing labels, the quote rows, the stepper's bounds, the quote's loading states and
 * the contract consent. The labels are called directly, while the widgets are rendered in a scope
 * tied to a fake API server. The quote tests change the server's answer between loads to see what
 * survives a failure, and the consent tests replace the link opener with their own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { billingPlanJson, billingQuoteJson } from '../../../test/fixtures/billing';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { BillingPeriod, BillingPlan, BillingQuote } from '../../core/data/billing_repository';
import { linkOpenerProvider } from '../../core/platform/link_opener';
import { useQueryProvider } from '../../core/state/query_provider';
import { override } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import {
  billingQuoteProvider,
  ContractConsent,
  CountStepper,
  extraStaffPriceLabel,
  includedStaffLabel,
  netPriceLabel,
  QuoteBreakdown,
  QuoteView,
} from './billing_widgets';

const server = setupFakeApiServer();
const plan = (o: Record<string, unknown>) => BillingPlan.fromJson(billingPlanJson(o));
const quote = (o: Record<string, unknown>) => BillingQuote.fromJson(billingQuoteJson(o));

describe('billing labels', () => {
  it('price, included staff and seat prices', () => {
    expect(netPriceLabel(BillingPeriod.monthly, 1200)).toBe('₺1.200,00 + KDV / ay');
    expect(netPriceLabel(BillingPeriod.yearly, 12000)).toBe('₺12.000,00 + KDV / yıl');
    expect(includedStaffLabel(0)).toBe('Sınırsız çalışan');
    expect(includedStaffLabel(3)).toBe('3 çalışan dahil');
  });

  // The first two rows have no seat price because either `maxStaff` or the monthly price is 0,
  // even with a yearly price of 500. In the yearly rows a monthly price of 50 gives 50 × 12 = 600
  // when the yearly price is 0, while a yearly price of 450 is used as it stands.
  it.each([
    [{ maxStaff: 0, extraStaffPriceYearly: 500 }, BillingPeriod.yearly, null],
    [{ extraStaffPriceMonthly: 0, extraStaffPriceYearly: 500 }, BillingPeriod.yearly, null],
    [
      { extraStaffPriceMonthly: 50 },
      BillingPeriod.monthly,
      'Ek kullanıcı: ₺50,00 + KDV / ay (kişi başı)',
    ],
    [
      { extraStaffPriceMonthly: 50, extraStaffPriceYearly: 0 },
      BillingPeriod.yearly,
      'Ek kullanıcı: ₺600,00 + KDV / yıl (kişi başı)',
    ],
    [
      { extraStaffPriceMonthly: 50, extraStaffPriceYearly: 450 },
      BillingPeriod.yearly,
      'Ek kullanıcı: ₺450,00 + KDV / yıl (kişi başı)',
    ],
  ])('seat price of %j in %s', (fields, period, text) => {
    expect(extraStaffPriceLabel(plan(fields), period)).toBe(text);
  });
});

describe('QuoteBreakdown', () => {
  const show = (q: BillingQuote) =>
    renderInApp(<QuoteBreakdown quote={q} />, createTestScope(server.current).scope);

  it('splits plan and seats only when both are priced', async () => {
    // The amounts agree with each other: 1200 + 300 = 1500 net, and 300 VAT on top makes 1800.
    await show(
      quote({ planNet: 1200, extraStaffNet: 300, extraStaff: 2, net: 1500, vat: 300, total: 1800 }),
    );
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(screen.getByText('Ek kullanıcı (2)')).toBeTruthy();
    expect(screen.getByText('₺1.800,00')).toBeTruthy();
  });

  // One priced part is not enough: each row sets one of the two amounts to 0, and both split rows
  // must go while the subtotal and total stay.
  it.each([
    [{ planNet: 0, extraStaffNet: 300, extraStaff: 2 }],
    [{ planNet: 1200, extraStaffNet: 0 }],
  ])('%j has no split rows', async (fields) => {
    await show(quote(fields));
    expect(screen.queryByText('Plan')).toBeNull();
    // Anchored at the start only, since the label goes on with the seat count in brackets.
    expect(screen.queryByText(/^Ek kullanıcı/)).toBeNull();
    expect(screen.getByText('Ara toplam (KDV hariç)')).toBeTruthy();
    expect(screen.getByText('Ödenecek toplam')).toBeTruthy();
  });

  it.each([
    [20, 'KDV (%20)'],
    [8.5, 'KDV (%8,5)'],
  ])('VAT %d is labelled %s', async (vatRate, label) => {
    await show(quote({ vatRate }));
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('CountStepper', () => {
  // The columns after the name are value, min, max, and whether minus and plus are off. In the
  // last row 1 <= 1 turns minus off and 1 >= 0 turns plus off, so contradictory bounds leave no
  // way to step.
  it.each([
    ['at its minimum', 0, 0, 5, true, false],
    ['at its maximum', 5, 0, 5, false, true],
    ['with a maximum below its minimum', 1, 1, 0, true, true],
  ])('%s', async (_, value, min, max, minusOff, plusOff) => {
    await renderInApp(
      <CountStepper
        keyPrefix="seat"
        label="Sayı"
        value={value}
        min={min}
        max={max}
        onChange={() => {}}
      />,
      createTestScope(server.current).scope,
    );
    // A button without an accessibility state counts as enabled, so the comparison yields a plain
    // boolean either way.
    const off = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
    expect([off('seat-minus'), off('seat-plus')]).toEqual([minusOff, plusOff]);
  });
});

/**
 * CountStepper keeps no count of its own. This parent stores each reported value and passes it
 * back, which the presses below need in order to add up.
 */
function Stepper() {
  const [n, setN] = useState(2);
  return (
    <CountStepper
      keyPrefix="extra"
      label="Ek kullanıcı"
      value={n}
      min={0}
      max={3}
      onChange={setN}
    />
  );
}

it('CountStepper steps within bounds and is off without an action', async () => {
  await renderInApp(<Stepper />, createTestScope(server.current).scope);
  // From 2 this reaches the maximum of 3, so plus must go off; the minus press then returns to 2.
  await fireEvent.press(screen.getByTestId('extra-plus'));
  expect(screen.getByTestId('extra-value')).toHaveTextContent('3');
  expect(screen.getByTestId('extra-plus')).toBeDisabled();
  await fireEvent.press(screen.getByTestId('extra-minus'));
  expect(screen.getByTestId('extra-value')).toHaveTextContent('2');
  // The value 2 lies strictly between 0 and 5, so only the absent `onChange` can turn the buttons
  // off.
  await renderInApp(
    <CountStepper keyPrefix="x" label="Sayı" value={2} min={0} max={5} />,
    createTestScope(server.current).scope,
  );
  expect(screen.getByTestId('x-minus')).toBeDisabled();
  expect(screen.getByTestId('x-plus')).toBeDisabled();
});

describe('QuoteView', () => {
  const key = { extraStaff: 1, period: BillingPeriod.yearly, planId: 2 };
  function Quote() {
    const scope = useScope();
    const value = useQueryProvider(billingQuoteProvider, key);
    // QuoteView looks the same during a reload as after it, so this extra text tells the test when
    // fetching has ended.
    return (
      <>
        <QuoteView value={value} onRetry={() => void billingQuoteProvider.invalidate(scope, key)} />
        <Text>{value.isFetching ? 'yükleniyor' : 'hazır'}</Text>
      </>
    );
  }

  it('asks by plan, period and seats and keeps the last quote through a failed reload', async () => {
    server.current.on('GET', '/api/billing/quote', { json: billingQuoteJson({ total: 1440 }) });
    const t = createTestScope(server.current);
    await renderInApp(<Quote />, t.scope);
    await screen.findByText('₺1.440,00');
    expect(server.current.requestsTo('/api/billing/quote')[0]!.query()).toEqual([
      ['planId', '2'],
      ['period', 'yearly'],
      ['extraStaff', '1'],
    ]);
    // Replaces the successful answer, so the reload below fails while the 1440 quote is already
    // loaded.
    server.current.on('GET', '/api/billing/quote', {
      status: 500,
      json: { message: 'Hata oldu.' },
    });
    await act(() => billingQuoteProvider.invalidate(t.scope, key));
    // Asks for more than one request rather than exactly two, so a repeated attempt after the
    // failure does not break the test.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/billing/quote').length).toBeGreaterThan(1),
    );
    // Only once fetching has ended does the next check show that the quote outlived the failure
    // and not just the wait for it.
    await screen.findByText('hazır');
    expect(screen.getByText('₺1.440,00')).toBeTruthy();
  });

  it('a first load that fails offers a retry that asks again', async () => {
    server.current.on('GET', '/api/billing/quote', {
      status: 500,
      json: { message: 'Fiyat alınamadı.' },
    });
    await renderInApp(<Quote />, createTestScope(server.current).scope);
    await screen.findByText('Fiyat alınamadı.');
    // The server recovers before the press, so ₺99,00 can appear only if the retry really asks
    // again.
    server.current.on('GET', '/api/billing/quote', { json: billingQuoteJson({ total: 99 }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Yeniden dene' }));
    await screen.findByText('₺99,00');
  });
});

describe('ContractConsent', () => {
  it('opens both contracts in the browser and never ticks the box', async () => {
    const opened: string[] = [];
    // The comma expression records the URL and then yields true, which ContractConsent takes as a
    // page that opened.
    const opener = { open: async (url: string) => (opened.push(url), true) };
    const changes: boolean[] = [];
    const t = createTestScope(server.current, {
      overrides: [override(linkOpenerProvider, opener)],
    });
    await renderInApp(
      <ContractConsent accepted={false} onChange={(v) => changes.push(v)} />,
      t.scope,
    );
    await fireEvent.press(screen.getByText("Ön Bilgilendirme Formu'nu"));
    await fireEvent.press(screen.getByText("Mesafeli Satış Sözleşmesi'ni"));
    expect(opened).toEqual([
      'https://kendroplan.com/on-bilgilendirme',
      'https://kendroplan.com/mesafeli-satis-sozlesmesi',
    ]);
    // The links sit beside the box in the same row; this proves that pressing them does not count
    // as consent.
    expect(changes).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Sözleşmeleri onaylıyorum'));
    expect(changes).toEqual([true]);
  });

  // An opener can fail by answering false or by rejecting, and both must end in the same message.
  it.each([
    ['reports nothing opened', async () => false],
    ['throws', async () => Promise.reject(new Error('yok'))],
  ])('says so when the launcher %s', async (_, open) => {
    const t = createTestScope(server.current, {
      overrides: [override(linkOpenerProvider, { open })],
    });
    await renderInApp(<ContractConsent accepted />, t.scope);
    // Without `onChange` the box is off, yet the contracts can still be opened, as the press below
    // shows.
    expect(screen.getByLabelText('Sözleşmeleri onaylıyorum')).toBeDisabled();
    await fireEvent.press(screen.getByText("Ön Bilgilendirme Formu'nu"));
    await screen.findByText('Sayfa açılamadı.');
  });
});
