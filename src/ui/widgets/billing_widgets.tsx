/*
 * Supplies the shared parts of the billing screens: two quote queries, the price labels, and the
 * widgets for a quote, a seat count and the contract consent. A screen reads a quote through one
 * of the providers and hands the query result to QuoteView, which passes loaded data on to
 * QuoteBreakdown. The amounts come from the quote and are only formatted here. CountStepper and
 * ContractConsent hold no state: the parent owns the value and must pass back what `onChange`
 * reports.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, ProgressBar, Text } from 'react-native-paper';

import { errorText } from '../../core/api/api_exception';
import { sessionKeyProvider } from '../../core/auth/auth_providers';
import { Env } from '../../core/config/env';
import {
  BillingPeriod,
  vatRateLabel,
  type BillingPlan,
  type BillingQuote,
} from '../../core/data/billing_repository';
import { billingRepositoryProvider } from '../../core/data/billing_repository_provider';
import { linkOpenerProvider } from '../../core/platform/link_opener';
import { QueryProvider } from '../../core/state/query_provider';
import { Fmt } from '../../shared/format/fmt';
import { inter, Palette, useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_button';
import { CheckBox } from './check_box';
import { snackBarProvider } from './snack_bar_service';

/** A plan, period and seat count: equal members ask for the same quote. */
export interface QuoteKey {
  readonly extraStaff: number;
  readonly period: BillingPeriod;
  readonly planId: number;
}

/**
 * Depends on the session key, so a quote loaded under one session is not carried into the next.
 */
export const billingQuoteProvider = new QueryProvider<BillingQuote, QuoteKey>({
  name: 'billingQuote',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, key) => get(billingRepositoryProvider).quote(key.planId, key.period, key.extraStaff),
});

/**
 * Keyed by the seat count alone; unlike `billingQuoteProvider`, the request names neither plan nor
 * period.
 */
export const extraStaffQuoteProvider = new QueryProvider<BillingQuote, number>({
  name: 'extraStaffQuote',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, count) => get(billingRepositoryProvider).extraStaffQuote(count),
});

/** "₺1.200,00 + KDV / ay". */
export function netPriceLabel(period: BillingPeriod, price: number): string {
  // Any period other than yearly reads as monthly, so a further period would need its own case
  // here.
  return `${Fmt.currency(price)} + KDV / ${period === BillingPeriod.yearly ? 'yıl' : 'ay'}`;
}

/** 0 is unlimited. */
export function includedStaffLabel(count: number): string {
  return count === 0 ? 'Sınırsız çalışan' : `${count} çalışan dahil`;
}

/** The price of one extra seat in that period, or null when the plan sells none. */
export function extraStaffPriceLabel(plan: BillingPlan, period: BillingPeriod): string | null {
  // The monthly price decides for both periods: a plan with 0 monthly and 500 yearly sells no
  // seats even when the yearly price is asked for.
  if (plan.maxStaff <= 0 || plan.extraStaffPriceMonthly <= 0) return null;
  // A yearly price of 0 means none is set, and twelve months are charged instead: 50 a month
  // becomes 600, while a set yearly price of 450 is used unchanged.
  const price =
    period !== BillingPeriod.yearly
      ? plan.extraStaffPriceMonthly
      : plan.extraStaffPriceYearly > 0
        ? plan.extraStaffPriceYearly
        : plan.extraStaffPriceMonthly * 12;
  return `Ek kullanıcı: ${netPriceLabel(period, price)} (kişi başı)`;
}

function mutedColour(theme: ReturnType<typeof useAppTheme>): string {
  return theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
}

function BreakdownRow({
  label,
  amount,
  colour,
  last,
}: {
  label: string;
  amount: number;
  colour?: string;
  last?: boolean;
}) {
  // Without a colour the null entry is skipped and the text keeps its default. Label and amount
  // share this style, so the `last` row is larger and bolder on both sides.
  const style = [last ? inter(700, 15) : inter(400, 13), colour ? { color: colour } : null];
  return (
    <View style={styles.row}>
      <Text style={[styles.grow, style]}>{label}</Text>
      <Text style={style}>{Fmt.currency(amount)}</Text>
    </View>
  );
}

/** The lines of a quote: the plan and seat split when both are priced, then VAT and the total. */
export function QuoteBreakdown({ quote }: { quote: BillingQuote }) {
  const theme = useAppTheme();
  const muted = mutedColour(theme);
  return (
    <View>
      {quote.planNet > 0 && quote.extraStaffNet > 0 && (
        <>
          <BreakdownRow label="Plan" amount={quote.planNet} colour={muted} />
          <BreakdownRow
            label={`Ek kullanıcı (${quote.extraStaff})`}
            amount={quote.extraStaffNet}
            colour={muted}
          />
        </>
      )}
      <BreakdownRow label="Ara toplam (KDV hariç)" amount={quote.net} />
      <BreakdownRow label={`KDV (${vatRateLabel(quote.vatRate)})`} amount={quote.vat} />
      <Divider style={styles.divider} />
      <BreakdownRow label="Ödenecek toplam" amount={quote.total} last />
    </View>
  );
}

/** A quote as loaded; a value already shown stays through a reload, failed or not. */
export function QuoteView({
  value,
  onRetry,
}: {
  value: UseQueryResult<BillingQuote>;
  onRetry: () => void;
}) {
  // Data is tested before the status because a failed reload sets the status to 'error' while the
  // query still holds the earlier quote. In the other order the error would replace a price
  // already shown.
  if (value.data !== undefined) return <QuoteBreakdown quote={value.data} />;
  // Reached only without data, so the message and its retry belong to a load that has never
  // succeeded for this key.
  if (value.status === 'error') {
    return (
      <View style={styles.row}>
        <Text style={[styles.grow, inter(400, 13), { color: Palette.error }]}>
          {errorText(value.error)}
        </Text>
        <AppButton variant="text" label="Yeniden dene" onPress={onRetry} />
      </View>
    );
  }
  return <ProgressBar indeterminate style={styles.loading} accessibilityLabel="Yükleniyor" />;
}

/** A bounded count; without `onChange` both buttons are off. */
export function CountStepper({
  keyPrefix,
  label,
  value,
  min,
  max,
  onChange,
}: {
  /**
   * Prefixes the test ids of the buttons and the value, so it must differ between steppers shown
   * together.
   */
  keyPrefix: string;
  label: string;
  value: number;
  min: number;
  max: number;
  onChange?: (value: number) => void;
}) {
  // The bounds only switch the buttons off; `value` itself is shown unclamped. With a value of 7
  // and a maximum of 5, plus is off and minus reports 6, so the count can still be brought back
  // into range.
  return (
    <View style={styles.stepper}>
      <Text style={[styles.grow, inter(600)]}>{label}</Text>
      <IconButton
        testID={`${keyPrefix}-minus`}
        icon="minus-circle-outline"
        accessibilityLabel="Azalt"
        disabled={onChange === undefined || value <= min}
        onPress={() => onChange?.(value - 1)}
      />
      <Text testID={`${keyPrefix}-value`} style={[inter(700, 16), styles.value]}>
        {value}
      </Text>
      <IconButton
        testID={`${keyPrefix}-plus`}
        icon="plus-circle-outline"
        accessibilityLabel="Artır"
        disabled={onChange === undefined || value >= max}
        onPress={() => onChange?.(value + 1)}
      />
    </View>
  );
}

/**
 * The consent every subscription card payment needs. Its two contracts open
 * in the phone's browser, never in the payment web view.
 */
export function ContractConsent({
  accepted,
  onChange,
}: {
  accepted: boolean;
  onChange?: (accepted: boolean) => void;
}) {
  const theme = useAppTheme();
  const opener = useAtomValue(linkOpenerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  // Handles the opener's failures itself, which lets the link presses discard the promise without
  // leaving a rejection unhandled.
  const open = async (path: string) => {
    let opened = false;
    try {
      opened = await opener.open(`${Env.webBaseUrl}${path}`);
    } catch {
      // A throwing opener is treated like one that reports false, so both reach the single message
      // below.
      opened = false;
    }
    if (!opened) snackBar.show('Sayfa açılamadı.');
  };
  // Shared by the two links, which are Text nested in Text so that they flow and wrap with the
  // sentence around them.
  const link = [inter(600, 13), styles.link, { color: theme.colors.primary }];
  return (
    <View style={styles.consent}>
      <CheckBox
        checked={accepted}
        disabled={onChange === undefined}
        onChange={(next) => onChange?.(next)}
        accessibilityLabel="Sözleşmeleri onaylıyorum"
      />
      <Text
        style={[styles.grow, styles.consentText, inter(400, 13), { color: theme.colors.onSurface }]}
      >
        <Text style={link} accessibilityRole="link" onPress={() => void open('/on-bilgilendirme')}>
          Ön Bilgilendirme Formu&apos;nu
        </Text>
        {' ve '}
        <Text
          style={link}
          accessibilityRole="link"
          onPress={() => void open('/mesafeli-satis-sozlesmesi')}
        >
          Mesafeli Satış Sözleşmesi&apos;ni
        </Text>
        {' okudum, onaylıyorum.'}
      </Text>
    </View>
  );
}

/**
 * The minimum width of `value` keeps the stepper's buttons from shifting when the count goes from
 * 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  grow: { flex: 1 },
  divider: { marginVertical: 8 },
  loading: { height: 2, marginVertical: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  value: { minWidth: 28, textAlign: 'center' },
  consent: { flexDirection: 'row', alignItems: 'flex-start' },
  consentText: { marginTop: 12 },
  link: { textDecorationLine: 'underline' },
});
