/*
 * Shows a business its platform subscription payments and lets the owner pay, change seats and
 * manage the stored card. BillingSection loads the billing data and hands it to BillingContent,
 * which holds the choices in one Flags object and passes values and callbacks down to the plan and
 * seat cards. Paying goes through checkout: create the payment, open its page, ask the server for
 * the status, then reload. Smaller changes go through run, which reloads after the request
 * succeeds. The amounts to pay come from quote providers keyed by the current choice, and the pay
 * buttons wait for them.
 */
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Divider, Icon, List, Text } from 'react-native-paper';

import { currentSessionProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import {
  BillingPeriod,
  vatRateLabel,
  type BillingCheckout,
  type BillingPlan,
  type MyBilling,
} from '../../../core/data/billing_repository';
import { billingRepositoryProvider } from '../../../core/data/billing_repository_provider';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { MySubscription } from '../../../shared/models/management';
import { Fmt } from '../../../shared/format/fmt';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import {
  billingQuoteProvider,
  ContractConsent,
  CountStepper,
  extraStaffPriceLabel,
  extraStaffQuoteProvider,
  includedStaffLabel,
  netPriceLabel,
  QuoteView,
  type QuoteKey,
} from '../../../ui/widgets/billing_widgets';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { openPaymentPage } from '../../../ui/widgets/payment_page';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider, type SnackTone } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { useAction } from '../../../ui/widgets/use_action';
import { Segments } from '../../../ui/widgets/segments';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/**
 * The repository is looked up through get inside load, so a test or another scope can put its own
 * in place. BillingSection reads this one, and refreshBilling invalidates it after a change.
 */
export const myBillingProvider = new QueryProvider<MyBilling>({
  name: 'myBilling',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(billingRepositoryProvider).me(),
});

/**
 * Kept apart from myBilling because it comes from the management repository, but a payment changes
 * both, so refreshBilling invalidates the two together.
 */
export const mySubscriptionProvider = new QueryProvider<MySubscription>({
  name: 'mySubscription',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(managementRepositoryProvider).mySubscription(),
});

/** Everything a billing change can alter. */
function refreshBilling(scope: Scope): void {
  // The reloads are started and not awaited, so the caller can show its message at once. A new
  // provider whose data depends on plan, seats or card belongs in this list, or it would go on
  // showing the old state after a change.
  void myBillingProvider.invalidate(scope);
  void mySubscriptionProvider.invalidate(scope);
  void extraStaffQuoteProvider.invalidate(scope);
}

/**
 * Upper bound for the total of extra seats. The plan checkout picks a total and uses it as it is,
 * while the seat purchase picks an addition and subtracts the seats already owned: with 3 owned,
 * at most 197 more.
 */
const maxExtraStaff = 200;

/**
 * A plan with maxStaff 0 has no staff limit, so extra seats would add nothing to it. Both
 * conditions must hold before a seat stepper is offered for the plan.
 */
const sellsSeats = (plan: BillingPlan) => plan.maxStaff > 0 && plan.extraStaffPriceMonthly > 0;

/** Nothing unless all three parts of the next charge are known. */
export function nextChargeSplit(billing: MyBilling): string {
  const { nextChargeAmount, nextChargeNet, nextChargeVat } = billing;
  // Compared with null and not by truthiness, so an amount of 0 still counts as known and is
  // printed.
  if (nextChargeAmount === null || nextChargeNet === null || nextChargeVat === null) return '';
  // The leading space is part of the result because the caller appends it straight after
  // "çekilecek". With 12,000 net, 2,400 VAT and a rate of 20 the row ends in "(₺12.000,00 + KDV
  // %20 ₺2.400,00)".
  return ` (${Fmt.currency(nextChargeNet)} + KDV ${vatRateLabel(billing.vatRate)} ${Fmt.currency(nextChargeVat)})`;
}

/** The platform subscription's payment, plans, seats and history; nothing when online payment is off. */
export function BillingSection() {
  // The early return is why the content is a component of its own: its hooks could not follow a
  // conditional return here. While there is no data, be it still loading or failed, an empty view
  // stands in and the rest of the screen is unaffected.
  const billing = useQueryProvider(myBillingProvider);
  if (billing.data === undefined || !billing.data.onlinePaymentEnabled) return <View />;
  return <BillingContent billing={billing.data} />;
}

/**
 * What the user has picked but not yet paid for, shared by the plan cards and the seat card. Null
 * means "not touched": pickedPlan then follows the current plan and checkoutExtra the seats
 * already owned. A checkoutExtra of 0 is a real choice, so read it with ?? and not ||.
 */
interface Flags {
  period: BillingPeriod;
  pickedPlan: number | null;
  checkoutExtra: number | null;
  seatCount: number;
  planConsent: boolean;
  seatConsent: boolean;
}

/**
 * Shared constant, safe to reuse because updates spread it into a new object. The seat count
 * starts at 1, the lowest value the purchase stepper allows.
 */
const startFlags: Flags = {
  period: BillingPeriod.monthly,
  pickedPlan: null,
  checkoutExtra: null,
  seatCount: 1,
  planConsent: false,
  seatConsent: false,
};

function BillingContent({ billing }: { billing: MyBilling }) {
  const scope = useScope();
  const theme = useAppTheme();
  const shown = useShown();
  const session = useAtomValue(currentSessionProvider);
  const [flags, setFlags] = useState(startFlags);
  // Payments and other changes have separate actions, since paying also changes the button labels
  // to "opening the payment page", which would be wrong while a card is being removed. The reduce
  // button looks at both.
  const payAction = useAction({ mode: 'one' });
  const paying = payAction.busy;
  const changeAction = useAction({ mode: 'one' });
  const busy = changeAction.busy;
  // Merges into the latest state rather than the flags of this render. checkout calls it after
  // long waits, when the flags it closed over may be out of date.
  const change = (next: Partial<Flags>) => setFlags((f) => ({ ...f, ...next }));

  // Without a session the role is undefined, so the user counts as a non-owner.
  const owner = session?.role === UserRole.businessOwner;
  // Gates paying and seat changes. The card row and the renewal switch ask for owner instead, so
  // they stay usable for the owner of a suspended business.
  const manage = owner && !billing.suspended;
  // Plans without a monthly price and hidden plans can't be picked. The current plan may be among
  // those left out, which the selection below has to allow for.
  const onSale = billing.plans.filter((p) => p.priceMonthly > 0 && !p.hidden);
  const wantedId = flags.pickedPlan ?? billing.planId;
  // Falls back step by step: the picked plan, the current plan, the first plan on sale, then null.
  // With a hidden current plan, for instance, nothing matches its id and the first plan on sale
  // opens with its checkout part.
  const selected = onSale.find((p) => p.id === wantedId) ?? onSale[0] ?? null;
  // With a single plan there is nothing to choose, so the radio icon, the outline and the tap hint
  // are dropped.
  const several = onSale.length >= 2;
  const muted = { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface };
  const mutedText = [inter(400, 13), muted];

  const snack = (text: string, tone: SnackTone = 'plain') => {
    // The flag is read when the message is due, not when the action began, because a payment can
    // outlast the screen that started it.
    if (shown.current) scope.store.get(snackBarProvider).show(text, tone);
  };

  // A second tap must never open a second payment page.
  const checkout = (start: () => Promise<BillingCheckout>, success: string) =>
    payAction.run(async (run) => {
      // The order matters: the server must create the payment first, as that gives both the page
      // address and the paymentId used to ask for the outcome.
      const started = await start();
      // A run that has been given up while the checkout was being created ends here, before a
      // payment page opens.
      if (!run.current) return;
      // The result tells only how the page was left, null meaning closed without coming back. It
      // picks the wording of the "not known yet" message further down; success or failure is taken
      // from the server's status.
      const result = await openPaymentPage(
        scope.store.get(navigationProvider),
        started.paymentPageUrl,
      );
      // Once the page was open a failed question means "not known yet", never "failed".
      const status = await scope.store
        .get(billingRepositoryProvider)
        .paymentStatus(started.paymentId)
        .catch(() => ({ status: 'Unknown', error: null }));
      // Reloads for every status, and before looking at run.current, because the subscription may
      // have changed even if the outcome is unknown or the run was given up.
      refreshBilling(scope);
      if (status.status === 'Succeeded') {
        if (run.current) {
          // Consents and counts are reset after a success alone, so a failed payment can be tried
          // again without filling in the form anew. The picked plan and period stay in both cases.
          change({ planConsent: false, seatConsent: false, seatCount: 1, checkoutExtra: null });
        }
        snack(success, 'success');
      } else if (status.status === 'Failed') {
        snack(status.error ?? 'Ödeme tamamlanmadı.', 'error');
      } else {
        // Reached for a pending payment and for the 'Unknown' put in when the status request
        // fails. Neither text calls the payment failed, and both warn against paying again, since
        // the card may already have been charged.
        snack(
          result === null
            ? 'Ödeme tamamlanmadı ya da sonuç henüz gelmedi. Kartından çekim yapıldıysa yeniden ödeme yapma; biraz sonra yenile.'
            : 'Ödeme doğrulanıyor. Birkaç dakika içinde aboneliğine yansır; yeniden ödeme yapma.',
        );
      }
    });

  // If the action throws, neither the reload nor the success message is reached. The reload comes
  // after the awaited action, as one started earlier could bring back the old state.
  const run = (action: () => Promise<void>, success: string) =>
    changeAction.run(async () => {
      await action();
      refreshBilling(scope);
      snack(success, 'success');
    });

  // A function, so the repository is taken from the store when an action runs and not on each
  // render.
  const repository = () => scope.store.get(billingRepositoryProvider);

  const removeCard = async () => {
    const yes = await scope.store.get(overlaysProvider).dialog<boolean>((close) => (
      <>
        <Dialog.Title>Kartı kaldır?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Kayıtlı kartın silinir ve otomatik yenileme durur. Süre bitmeden ödemeyi elle yapman
            gerekir.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton variant="text" label="Vazgeç" onPress={() => close(false)} />
          <AppButton
            label="Kaldır"
            tint={Palette.error}
            style={styles.auto}
            onPress={() => close(true)}
          />
        </Dialog.Actions>
      </>
    ));
    // Only an explicit true removes the card; "Vazgeç" gives false, and a dialog left without an
    // answer changes nothing.
    if (yes === true) await run(() => repository().removeCard(), 'Kart kaldırıldı.');
  };

  const reduceExtraStaff = async () => {
    const count = await scope.store
      .get(overlaysProvider)
      .dialog<number>((close) => <ReduceDialog extraStaff={billing.extraStaff} close={close} />);
    // Null is the cancelled dialog. The check must not be a falsy one, because 0 is a valid answer
    // that gives up all extra seats. The count is the new total, not the number of seats to take
    // away.
    if (count === null) return;
    await run(
      () => repository().reduceExtraStaff(count),
      `Ek kullanıcı sayısı ${count} olarak güncellendi.`,
    );
  };

  // The text doubles as the React key, so two notices in the list must not read the same.
  // Appending 1A adds an alpha of 26/255, about 10%, which works only for colours written as
  // #RRGGBB.
  const notice = (text: string, colour: string) => (
    <View key={text} style={[styles.notice, { backgroundColor: `${colour}1A` }]}>
      <Text style={[inter(400, 13), { color: colour }]}>{text}</Text>
    </View>
  );

  const notices: ReactNode[] = [];
  // Suspension takes precedence over inactivity: the inactive notice invites the user to pay,
  // which a suspended business can't do. The two notices after this block are independent and can
  // appear along with either.
  if (billing.suspended) {
    notices.push(
      notice(
        'İşletmen yönetici tarafından askıya alındı. Online ödeme yapılamaz; lütfen destek ile iletişime geç.',
        Palette.error,
      ),
    );
  } else if (!billing.active) {
    notices.push(
      notice(
        'Aboneliğin aktif değil. Aşağıdan bir plan seçip ödeyerek işletmeni yeniden açabilirsin.',
        Palette.error,
      ),
    );
  }
  // A failed automatic charge matters only where cards can be stored. The server's error may be
  // null or an empty string, and both mean there is nothing to report.
  if (billing.cardStorageSupported && billing.lastError !== null && billing.lastError !== '') {
    notices.push(notice(`Son otomatik tahsilat başarısız: ${billing.lastError}`, Palette.error));
  }
  // A hidden plan is also filtered out of onSale, so this explains why the current plan is missing
  // from the list below.
  if (billing.planHidden) {
    notices.push(
      notice(
        `${billing.planName ?? 'Planın'} özel bir plandır ve otomatik yenilenmez. Süresi bitince aşağıdaki planlardan biriyle devam edebilirsin.`,
        theme.colors.primary,
      ),
    );
  }

  // Where cards can't be stored, a fixed explanation replaces the whole card. Otherwise the
  // renewal switch appears once a card is stored. Its subtitle names the date and amount if
  // renewal is on and the date is known; in other cases it explains paying by hand.
  const paymentMethod = billing.cardStorageSupported ? (
    <AppCard>
      {/* A plain row, as below: a list item without an action would mark "Kaldır" disabled on the web. */}
      <View style={styles.switchRow}>
        <Icon source="credit-card-outline" size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.grow}>
          <Text variant="bodyLarge">
            {billing.hasCard
              ? `${billing.cardAssociation ?? 'Kart'} •••• ${billing.cardLast4 ?? ''}`
              : 'Kayıtlı kart yok'}
          </Text>
          <Text variant="bodyMedium" numberOfLines={3} style={muted}>
            {billing.hasCard
              ? 'Yenilemeler bu karttan çekilir'
              : 'Ödeme sayfasında "kartımı sakla" seçersen bir sonraki dönem otomatik yenilenir'}
          </Text>
        </View>
        {billing.hasCard && owner && (
          <AppButton
            variant="text"
            label="Kaldır"
            disabled={busy}
            onPress={() => void removeCard()}
          />
        )}
      </View>
      {billing.hasCard && (
        <>
          <Divider />
          <SwitchRow
            title="Otomatik yenileme"
            subtitle={
              billing.autoRenew && billing.nextChargeAt !== null
                ? `${Fmt.date(billing.nextChargeAt)} tarihinde ${
                    billing.nextChargeAmount !== null ? Fmt.currency(billing.nextChargeAmount) : ''
                  } çekilecek${nextChargeSplit(billing)}`
                : 'Kapalıyken süre bitince ödemeyi elle yaparsın'
            }
            value={billing.autoRenew}
            disabled={!owner || busy}
            onChange={(on) =>
              void run(
                () => repository().setAutoRenew(on),
                on ? 'Otomatik yenileme açıldı.' : 'Otomatik yenileme kapatıldı.',
              )
            }
            style={styles.switchRow}
          />
        </>
      )}
    </AppCard>
  ) : (
    <AppCard>
      <List.Item
        left={(props) => <List.Icon {...props} icon="lock-outline" />}
        title="Güvenli ödeme sayfası"
        description="Her dönemin ödemesini buradan yaparsın; süre bitmeden hatırlatma gönderilir. Kart bilgin saklanmaz."
        descriptionNumberOfLines={4}
      />
    </AppCard>
  );

  // Draws one plan and, inside the selected one, its checkout part. It is a plain function and not
  // a component, so it must not call hooks; the quote is therefore loaded in CheckoutPart.
  const planCard = (plan: BillingPlan) => {
    const isSelected = selected?.id === plan.id;
    const current = plan.id === billing.planId;
    // The period the plan is really sold for, which can differ from the one picked in the
    // segments. Price, seat label, credit, quote and checkout all use p so that the price shown
    // and the payment started agree.
    const p = plan.effectivePeriod(flags.period);
    const yearly = p === BillingPeriod.yearly;
    // Credit days make up for time left on another plan, so the current plan gets 0. For another
    // plan with 6 monthly credit days, the monthly view says 6 days are added.
    const credit = current ? 0 : yearly ? plan.creditDaysYearly : plan.creditDaysMonthly;
    const seatLabel = extraStaffPriceLabel(plan, p);
    // Limits of 0 mean unlimited, hence || and not ?? in the text: a maxServices of 0 prints
    // "Sınırsız hizmet". The yearly price is also shown per month, so 4,990 a year reads as about
    // 415.83 a month before VAT.
    const body = (
      <View style={styles.planBody}>
        <View style={styles.head}>
          {several && (
            <Icon
              source={isSelected ? 'radiobox-marked' : 'radiobox-blank'}
              size={20}
              color={isSelected ? theme.colors.primary : muted.color}
            />
          )}
          <Text style={[inter(600, 16), styles.grow]}>{plan.name}</Text>
          {current && (
            <Text style={[inter(600, 12), { color: Palette.success }]}>Mevcut planın</Text>
          )}
        </View>
        <Text style={inter(600)}>
          {netPriceLabel(p, yearly ? plan.priceYearly : plan.priceMonthly)}
        </Text>
        {yearly && (
          <Text style={mutedText}>
            {`Tek seferde ödenir; aylık ${Fmt.currency(plan.priceYearly / 12)} + KDV'ye denk gelir.`}
          </Text>
        )}
        {yearly && plan.yearlySaving > 0 && (
          <Text style={[inter(400, 13), { color: Palette.success }]}>
            {`Aylık ödemeye göre ${Fmt.currency(plan.yearlySaving)} kazanç`}
          </Text>
        )}
        {flags.period === BillingPeriod.yearly && plan.priceYearly <= 0 && (
          <Text style={mutedText}>Bu plan yalnız aylık satılır.</Text>
        )}
        <Text style={mutedText}>
          {`${plan.maxServices || 'Sınırsız'} hizmet · ${plan.maxResources || 'Sınırsız'} kaynak · ${includedStaffLabel(plan.maxStaff)}`}
        </Text>
        {seatLabel !== null && <Text style={mutedText}>{seatLabel}</Text>}
        {credit > 0 && (
          <Text style={mutedText}>{`Mevcut planından kalan süre için ${credit} gün eklenir.`}</Text>
        )}
        {isSelected && manage && (
          <CheckoutPart
            billing={billing}
            plan={plan}
            period={p}
            flags={flags}
            paying={paying}
            change={change}
            onPay={(extra) =>
              void checkout(
                () => repository().startCheckout(plan.id, p, extra),
                'Ödemen alındı. Aboneliğin güncellendi.',
              )
            }
          />
        )}
        {several && !isSelected && manage && (
          <Text style={[mutedText, styles.space8]}>Ödemek için dokunup seç.</Text>
        )}
      </View>
    );
    // Unselected cards keep a transparent border of the same width, so the layout doesn't shift by
    // 2 when the selection moves.
    const outline = several
      ? {
          borderWidth: 2,
          borderRadius: 12,
          borderColor: isSelected ? theme.colors.primary : 'transparent',
        }
      : null;
    return (
      <View key={plan.id} style={outline}>
        <AppCard
          onPress={
            several && !isSelected
              ? () => {
                  // The plan must not change under a payment in progress. The seat count is
                  // cleared because it was picked for the other plan; the new one starts again
                  // from the seats already owned.
                  if (!paying) change({ pickedPlan: plan.id, checkoutExtra: null });
                }
              : undefined
          }
        >
          {body}
        </AppCard>
      </View>
    );
  };

  // Null and 0 differ here: without a known quota the section is left out, while 0 stands for
  // unlimited staff and is still shown, though without seat controls.
  const showsSeats = billing.planId !== null && billing.includedStaff !== null;
  return (
    <View style={styles.section}>
      {notices}
      <SectionHeader title="Ödeme yöntemi" />
      {paymentMethod}
      {showsSeats && (
        <>
          <SectionHeader title="Çalışan kotası" />
          <StaffQuotaCard
            billing={billing}
            manageable={manage && (billing.includedStaff ?? 0) > 0}
            seatCount={flags.seatCount}
            seatConsent={flags.seatConsent}
            paying={paying}
            busy={busy}
            onSeatCount={(n) => change({ seatCount: n })}
            onSeatConsent={(on) => change({ seatConsent: on })}
            onBuy={() =>
              void checkout(
                () => repository().startExtraStaffCheckout(flags.seatCount),
                `Ödemen alındı. ${flags.seatCount} ek kullanıcı eklendi.`,
              )
            }
            onReduce={() => void reduceExtraStaff()}
          />
        </>
      )}
      {onSale.length > 0 && (
        <>
          <SectionHeader title="Plan seç ve öde" />
          {onSale.some((p) => p.priceYearly > 0) && (
            <Segments
              style={styles.space12}
              value={flags.period.wire}
              onChange={(wire) => change({ period: BillingPeriod.fromWire(wire) })}
              segments={BillingPeriod.values.map((p) => ({ value: p.wire, label: p.label }))}
            />
          )}
          <View style={styles.plans}>{onSale.map(planCard)}</View>
          {!owner && (
            <Text style={[mutedText, styles.space8]}>Ödemeyi yalnız işletme sahibi yapabilir.</Text>
          )}
        </>
      )}
      {billing.payments.length > 0 && (
        <>
          <SectionHeader title="Ödeme geçmişi" />
          <AppCard>
            {billing.payments.map((payment, index) => {
              // The description grows by the parts that are known. The split and the error each
              // start a new line, so a failed payment takes at least three lines and the limit of
              // four on the list item leaves room for one wrap.
              let subtitle = Fmt.dateTime(payment.createdAt);
              if (payment.automatic) subtitle += ' · otomatik';
              if (payment.cardLast4 !== null) subtitle += ` · •••• ${payment.cardLast4}`;
              if (payment.netAmount > 0) {
                subtitle += `\n${Fmt.currency(payment.netAmount)} + KDV ${Fmt.currency(payment.vatAmount)}`;
              }
              if (!payment.succeeded && payment.error !== null) subtitle += `\n${payment.error}`;
              return (
                <View key={index}>
                  {index > 0 && <Divider />}
                  <List.Item
                    style={styles.dense}
                    title={payment.description}
                    description={subtitle}
                    descriptionNumberOfLines={4}
                    right={() => (
                      <View style={styles.amount}>
                        <Text style={inter(600)}>{Fmt.currency(payment.amount)}</Text>
                        <Text
                          style={[
                            inter(400, 12),
                            { color: payment.succeeded ? Palette.success : Palette.error },
                          ]}
                        >
                          {payment.succeeded ? 'Ödendi' : 'Başarısız'}
                        </Text>
                      </View>
                    )}
                  />
                </View>
              );
            })}
          </AppCard>
        </>
      )}
    </View>
  );
}

/**
 * The part of the selected plan's card that prices the choice and starts the payment. It keeps no
 * state: choices live in the parent's flags and go back through change, which lets checkout reset
 * them after a success.
 */
function CheckoutPart({
  billing,
  plan,
  period,
  flags,
  paying,
  change,
  onPay,
}: {
  billing: MyBilling;
  plan: BillingPlan;
  period: BillingPeriod;
  flags: Flags;
  paying: boolean;
  change: (next: Partial<Flags>) => void;
  /** Starts the payment with the seats to send (null on a renewal). */
  onPay: (extraStaff: number | null) => void;
}) {
  const scope = useScope();
  const theme = useAppTheme();
  const mutedText = [
    inter(400, 13),
    { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
  ];
  // Paying for the same plan after it has lapsed is not a renewal: the seats can then be chosen
  // again and are sent with the payment.
  const renewal = plan.id === billing.planId && billing.active;
  // A renewal is priced with the seats already owned. Elsewhere the stepper's value counts,
  // starting from the owned seats until it is touched, and a plan that sells no seats gets 0. With
  // 3 seats owned, switching to such a plan is quoted with 0.
  const extra = renewal
    ? billing.extraStaff
    : sellsSeats(plan)
      ? (flags.checkoutExtra ?? billing.extraStaff)
      : 0;
  // Every part that affects the price is in the key, so a change of plan, period or seats reads a
  // different quote. The retry below has to invalidate this same key.
  const key: QuoteKey = { extraStaff: extra, period, planId: plan.id };
  const quote = useQueryProvider(billingQuoteProvider, key);
  // How many staff accounts would not fit. With 3 accounts, 1 included and 0 extra it is 2; with 1
  // extra it is 1, and the warning adds the two back together and still asks for 2 in total. Zero
  // or less means they fit, and an unlimited plan gives 0.
  const shortfall = plan.maxStaff < 1 ? 0 : billing.staffCount - plan.maxStaff - extra;
  const label = paying
    ? 'Ödeme sayfası açılıyor…'
    : plan.id === billing.planId
      ? billing.active
        ? 'Süreyi uzat'
        : 'Öde ve yeniden aç'
      : 'Bu plana geç';
  // While paying, the stepper and the consent box get no onChange, which holds the choice still
  // for the payment under way. The button needs both consent and a loaded quote, so the total is
  // known before paying.
  return (
    <View>
      <Divider style={styles.divider24} />
      {renewal && billing.extraStaff > 0 && (
        <Text
          style={mutedText}
        >{`Mevcut ${billing.extraStaff} ek kullanıcın yenilemeye dahildir.`}</Text>
      )}
      {!renewal && sellsSeats(plan) && (
        <>
          <CountStepper
            keyPrefix="extra"
            label="Ek kullanıcı"
            value={extra}
            min={0}
            max={maxExtraStaff}
            onChange={paying ? undefined : (n) => change({ checkoutExtra: n })}
          />
          <Text style={mutedText}>
            {`${plan.maxStaff} çalışan plana dahil; fazlası için ek kullanıcı ekle.`}
          </Text>
          {shortfall > 0 && (
            <Text style={[inter(400, 13), { color: Palette.error }]}>
              {`İşletmende ${billing.staffCount} çalışan hesabı var: en az ${extra + shortfall} ek kullanıcı gerekir.`}
            </Text>
          )}
        </>
      )}
      <View style={styles.space8} />
      <QuoteView value={quote} onRetry={() => void billingQuoteProvider.invalidate(scope, key)} />
      <ContractConsent
        accepted={flags.planConsent}
        onChange={paying ? undefined : (on) => change({ planConsent: on })}
      />
      <AppButton
        label={label}
        disabled={!flags.planConsent || quote.data === undefined || paying}
        onPress={() => onPay(renewal ? null : extra)}
      />
    </View>
  );
}

/**
 * Shows how the staff quota is used and, for those who may manage it, offers one of two ways to
 * more seats: buying now, or a hint to add them when paying for the plan. The counts and consents
 * belong to the parent.
 */
function StaffQuotaCard({
  billing,
  manageable,
  seatCount,
  seatConsent,
  paying,
  busy,
  onSeatCount,
  onSeatConsent,
  onBuy,
  onReduce,
}: {
  billing: MyBilling;
  /** Owner, not suspended and a limit exists. */
  manageable: boolean;
  seatCount: number;
  seatConsent: boolean;
  paying: boolean;
  /**
   * Another change, such as removing the card, is being sent. It blocks the reduce button but not
   * the purchase, which looks at paying.
   */
  busy: boolean;
  onSeatCount: (count: number) => void;
  onSeatConsent: (accepted: boolean) => void;
  onBuy: () => void;
  onReduce: () => void;
}) {
  const scope = useScope();
  const theme = useAppTheme();
  const muted = [
    inter(400, 13),
    { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
  ];
  const included = billing.includedStaff ?? 0;
  // Null stands for unlimited. Otherwise the bought seats add to the included ones: 1 included and
  // 3 extra allow 4 accounts.
  const limit = included > 0 ? included + billing.extraStaff : null;
  // At or above, because a reduction or a smaller plan can leave more accounts than the limit
  // allows.
  const atLimit = limit !== null && billing.staffCount >= limit;
  // The period is that of the running subscription, not the one picked in the plan segments, since
  // seats bought here join the current period.
  const unit = `${Fmt.currency(billing.extraStaffUnitPrice)} + KDV / ${
    billing.period === BillingPeriod.yearly ? 'yıl' : 'ay'
  }`;
  const buying = manageable && billing.extraStaffAvailable;
  // Reducing is offered from one extra seat upwards, which the dialog relies on: its highest
  // choice is one less than the seats owned.
  return (
    <AppCard style={styles.pad16}>
      <Text style={[inter(600), atLimit ? { color: Palette.error } : null]}>
        {limit === null
          ? `Sınırsız çalışan — ${billing.staffCount} kullanılıyor`
          : `${included} çalışan dahil + ${billing.extraStaff} ek kullanıcı — ${billing.staffCount} kullanılıyor`}
      </Text>
      {limit !== null && (
        <Text style={muted}>
          Çalışan, işletmene giriş yapabilen personel hesabıdır; sen (işletme sahibi) sayılmazsın.
        </Text>
      )}
      {buying && (
        <SeatPurchase
          billing={billing}
          unit={unit}
          seatCount={seatCount}
          seatConsent={seatConsent}
          paying={paying}
          onSeatCount={onSeatCount}
          onSeatConsent={onSeatConsent}
          onBuy={onBuy}
          onRetry={() => void extraStaffQuoteProvider.invalidate(scope, seatCount)}
        />
      )}
      {!buying && manageable && billing.extraStaffUnitPrice > 0 && (
        <Text style={[muted, styles.space8]}>
          {`Ek kullanıcıyı aşağıdan planını öderken ekleyebilirsin (${unit}, kişi başı).`}
        </Text>
      )}
      {manageable && billing.extraStaff > 0 && (
        <AppButton
          variant="outlined"
          label="Ek kullanıcı azalt"
          style={styles.space8}
          disabled={busy || paying}
          onPress={onReduce}
        />
      )}
    </AppCard>
  );
}

/**
 * A component of its own so that the quote hook runs only while seats can be bought; in
 * StaffQuotaCard it would load a price for staff members and unlimited plans too.
 */
function SeatPurchase({
  billing,
  unit,
  seatCount,
  seatConsent,
  paying,
  onSeatCount,
  onSeatConsent,
  onBuy,
  onRetry,
}: {
  billing: MyBilling;
  unit: string;
  seatCount: number;
  seatConsent: boolean;
  paying: boolean;
  onSeatCount: (count: number) => void;
  onSeatConsent: (accepted: boolean) => void;
  onBuy: () => void;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const muted = [
    inter(400, 13),
    { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface },
  ];
  // Each seat count has its own quote. The retry passed in by StaffQuotaCard invalidates the same
  // seatCount, so the two must stay in step.
  const quote = useQueryProvider(extraStaffQuoteProvider, seatCount);
  // The stepper counts seats to add, from 1 up to what the overall maximum leaves. The purchase
  // pays a share for the days left in this period, while the unit price shown is for a full one,
  // so the quote is the amount due now.
  return (
    <View>
      <Divider style={styles.divider24} />
      <CountStepper
        keyPrefix="seat"
        label="Eklenecek ek kullanıcı"
        value={seatCount}
        min={1}
        max={maxExtraStaff - billing.extraStaff}
        onChange={paying ? undefined : onSeatCount}
      />
      <Text style={muted}>{`Ek kullanıcı: ${unit} (kişi başı)`}</Text>
      <View style={styles.space8} />
      <QuoteView value={quote} onRetry={onRetry} />
      <View style={styles.space8} />
      <Text style={muted}>
        {`Şimdi yalnız bu dönemin kalan günleri için oranlı tutar ödenir; aboneliğinin bitiş tarihi değişmez. Sonraki dönemlerden itibaren her ek kullanıcı için dönem başına ${unit} ödenir.`}
      </Text>
      <ContractConsent accepted={seatConsent} onChange={paying ? undefined : onSeatConsent} />
      <AppButton
        label={paying ? 'Ödeme sayfası açılıyor…' : 'Ek kullanıcı satın al'}
        disabled={!seatConsent || quote.data === undefined || paying}
        onPress={onBuy}
      />
    </View>
  );
}

/**
 * Keeps the count in its own state, as the overlay service shows it apart from BillingContent's
 * flags. Nothing is sent from here: the answer goes back through close and the caller makes the
 * request.
 */
function ReduceDialog({
  extraStaff,
  close,
}: {
  extraStaff: number;
  /**
   * A number is the new total, 0 included; null leaves the seats as they are.
   */
  close: (count: number | null) => void;
}) {
  // Starts at the smallest reduction, which is also the maximum, so confirming always lowers the
  // count. With 1 seat owned both ends are 0 and the stepper can't move. It needs at least 1 owned
  // seat, or the start would be -1.
  const [count, setCount] = useState(extraStaff - 1);
  return (
    <>
      <Dialog.Title>Ek kullanıcı azalt</Dialog.Title>
      <Dialog.ScrollArea>
        <Text variant="bodyMedium" style={styles.space12}>
          Azaltma hemen geçerli olur: çalışan kotan düşer. Bu dönem için ödediğin tutar iade
          edilmez; sonraki dönemden itibaren ücretin azalır.
        </Text>
        <CountStepper
          keyPrefix="reduce"
          label="Yeni ek kullanıcı sayısı"
          value={count}
          min={0}
          max={extraStaff - 1}
          onChange={setCount}
        />
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton
          label="Azalt"
          tint={Palette.error}
          style={styles.auto}
          onPress={() => close(count)}
        />
      </Dialog.Actions>
    </>
  );
}

/**
 * The numbers in the names don't all mean the same side: space8 is a margin above, space12 one
 * below, and divider24 puts 12 on both sides.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch' },
  notice: { padding: 12, borderRadius: 12, marginBottom: 12 },
  actions: { gap: 8 },
  auto: { alignSelf: 'auto' },
  planBody: { padding: 16, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  divider24: { marginVertical: 12 },
  space8: { marginTop: 8 },
  space12: { marginBottom: 12 },
  plans: { gap: 12 },
  amount: { alignItems: 'flex-end', justifyContent: 'center' },
  pad16: { padding: 16 },
  dense: { paddingVertical: 4 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
