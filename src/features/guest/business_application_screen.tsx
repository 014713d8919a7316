/*
 * Lets a guest open a business in one of two ways, chosen by the monthly price of the selected
 * plan: an application to be approved, or a signup paid for on the spot. Both start in one submit
 * action, which checks the fields, then the category, and only then branches. The paid road starts
 * a signup, opens the payment page, asks for the outcome until it is settled or the tries run out,
 * and logs the new owner in. All form state lives in the screen component, and once a result text
 * is set it replaces the form.
 */
import { useNavigation } from '@react-navigation/native';
import { atom } from 'jotai';
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, SegmentedButtons, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { CheckBox } from '../../ui/widgets/check_box';
import { authControllerProvider } from '../../core/auth/auth_providers';
import { BillingPeriod, type BillingPlan } from '../../core/data/billing_repository';
import { billingRepositoryProvider } from '../../core/data/billing_repository_provider';
import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import type { PublicCategory } from '../../shared/models/business';
import { Fmt } from '../../shared/format/fmt';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppCard } from '../../ui/widgets/app_card';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { AsyncView } from '../../ui/widgets/async_view';
import {
  billingQuoteProvider,
  CountStepper,
  extraStaffPriceLabel,
  includedStaffLabel,
  netPriceLabel,
  QuoteView,
  type QuoteKey,
} from '../../ui/widgets/billing_widgets';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { openPaymentPage } from '../../ui/widgets/payment_page';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { type ActionRun, useAction } from '../../ui/widgets/use_action';

/**
 * Both lists below depend on this atom, which nothing in the module writes to, so their dependency
 * stays null and has no tie to a login.
 */
const noSession = atom(null);

const categoriesProvider = new QueryProvider<readonly PublicCategory[]>({
  name: 'signupCategories',
  dependsOn: noSession,
  lifetime: 'watched',
  // Errors are not caught here, unlike in the plans below: without a category nothing can be sent,
  // so a failure has to reach the view that offers a retry.
  load: (get) => get(businessRepositoryProvider).categories(),
});

/** The plans a guest may pay for now; with online payment off or unknown, none. */
const signupPlansProvider = new QueryProvider<readonly BillingPlan[]>({
  name: 'signupPlans',
  dependsOn: noSession,
  lifetime: 'watched',
  // Any failure ends as an empty list, which leaves the screen on the application road instead of
  // showing an error. The inner await on publicPlans matters: without it a rejected request would
  // slip past this catch.
  load: async (get) => {
    try {
      const billing = get(billingRepositoryProvider);
      return (await billing.onlinePaymentEnabled()) ? await billing.publicPlans() : [];
    } catch {
      return [];
    }
  },
});

/** How the sign-up waits between status questions; tests answer at once. */
export interface PollPause {
  wait(ms: number): Promise<void>;
}

/**
 * The pause sits in an atom so that a scope can swap the real timer for another one; submitPaid
 * reads it from the store when it begins to poll.
 */
export const signupPollPauseProvider = atom<PollPause>({
  wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
});

/**
 * These come on top of the first status question, so at most 11 are sent, with up to 10 × 3000 ms
 * = 30 seconds of pauses between them.
 */
const extraPolls = 10;
const pollGapMs = 3000;
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * For outcomes that are still open after the payment page was shown. It tells the guest not to pay
 * again, so it must not be used where the payment is known to have failed.
 */
const verifyingText =
  'Ödemen doğrulanıyor. Birkaç dakika içinde e-posta ve şifrenle giriş yapabilirsin; yeniden ödeme yapma.';
/**
 * Goes only to the snack bar, so the filled form stays on screen for another try.
 */
const notCompletedText = 'Ödeme tamamlanmadı. Tekrar deneyebilirsin.';

/**
 * Only the typed text fields belong here; category, plan and terms are held in their own state and
 * checked apart. A new name must also get an entry in emptyForm, because Form requires every key.
 */
type Field = 'name' | 'owner' | 'phone' | 'email' | 'address' | 'note' | 'password' | 'again';
type Form = Record<Field, string>;
const emptyForm: Form = {
  name: '',
  owner: '',
  phone: '',
  email: '',
  address: '',
  note: '',
  password: '',
  again: '',
};

/** The field rules, checked when the form is sent; each failing field with its message. */
export function formErrors(form: Form, paid: boolean): Partial<Record<Field, string>> {
  // A valid field must have no key at all, not a key holding undefined: submit counts the keys to
  // decide whether to go on.
  const errors: Partial<Record<Field, string>> = {};
  // Required on both roads; text made only of spaces counts as empty.
  for (const field of ['name', 'owner', 'address', 'phone'] as const) {
    if (form[field].trim() === '') errors[field] = 'Gerekli';
  }
  // Counts digits only, so "0555 123 45 67" has 11 and passes while "0555" has 4 and fails. The
  // check for an earlier error keeps "Gerekli" on an empty phone.
  if (paid && errors.phone === undefined && form.phone.replace(/\D/g, '').length < 10) {
    errors.phone = 'Telefon numarası eksik görünüyor';
  }
  const email = form.email.trim();
  // An empty email is fine for an application, so the pattern is tried only on typed text. The
  // paid road refuses an empty one on the next line, since the email is the login name once the
  // payment is done.
  if (email !== '' && !emailPattern.test(email)) errors.email = 'Geçerli bir e-posta gir';
  if (paid && email === '') errors.email = 'Gerekli';
  // The password is measured untrimmed, just as submitPaid sends it, so spaces count: 7 characters
  // fail, 8 pass.
  if (paid && form.password.length < 8) errors.password = 'Şifre en az 8 karakter olmalı';
  if (paid && form.again !== form.password) errors.again = 'Şifreler aynı değil';
  return errors;
}

/** A guest opens a business: an application to approve, or a paid plan paid at once. */
export function BusinessApplicationScreen() {
  const scope = useScope();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const categories = useQueryProvider(categoriesProvider);
  const plansValue = useQueryProvider(signupPlansProvider);
  // While the plans have no data they count as none, so the screen first shows the application
  // form and can turn into the paid one when they arrive.
  const plans = plansValue.data ?? [];
  const [form, setForm] = useState(emptyForm);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // Null until a category is picked. It is not part of Form, so formErrors cannot see it and
  // submit checks it separately.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // Both roads run inside this one action. Its busy flag goes to the submit button and takes the
  // change handler away from the extra seat stepper.
  const submitAction = useAction({ mode: 'one' });
  const busy = submitAction.busy;
  const [chosenPlan, setChosenPlan] = useState<number | null>(null);
  const [period, setPeriod] = useState(BillingPeriod.monthly);
  // Keeps its number when the guest switches plans; extraFor decides whether it counts for the
  // plan at hand.
  const [extraSeats, setExtraSeats] = useState(0);
  const [terms, setTerms] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Once this is set the form is gone for this visit, as nothing sets it back to null. Use it only
  // for outcomes after which the guest should not submit again.
  const [result, setResult] = useState<string | null>(null);

  // Prefers the first plan that costs money: with monthly prices 0, 500 and 900 the 500 plan is
  // preselected. If none costs money, the first plan is taken.
  const defaultPlan = plans.find((p) => p.priceMonthly > 0) ?? plans[0];
  // Setting state during render makes React render again at once with the new value. The null
  // check is what stops this from looping, and it also keeps a later choice by the guest from
  // being overwritten.
  if (chosenPlan === null && defaultPlan !== undefined) setChosenPlan(defaultPlan.id);
  // If a reload drops the chosen id, this becomes null and the form falls back to the application
  // road; the default is not applied again, because chosenPlan still holds the old id.
  const plan = plans.find((p) => p.id === chosenPlan) ?? null;
  // This one flag decides the fields shown, the rules in formErrors and the road taken by submit.
  // A free plan gives false, the same as no plan.
  const paid = plan !== null && plan.priceMonthly > 0;
  // Extra seats count only where the plan has a staff limit and a price for more. With 3 seats
  // set, a plan lacking either gets 0, and the 3 return when the guest goes back to a plan that
  // has both.
  const extraFor = (p: BillingPlan) =>
    p.maxStaff > 0 && p.extraStaffPriceMonthly > 0 ? extraSeats : 0;
  // Built with the same extraFor and effectivePeriod as the startSignup request, so that the
  // quoted total and the order describe the same purchase. Change both together.
  const quoteKey = (p: BillingPlan): QuoteKey => ({
    extraStaff: extraFor(p),
    period: p.effectivePeriod(period),
    planId: p.id,
  });
  const muted = { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface };
  // The updater form works on the newest state, so two changes in one batch do not undo each
  // other. Old error texts stay until the next submit.
  const set = (field: Field) => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const snackBar = () => scope.store.get(snackBarProvider);

  const pickCategory = async (list: readonly PublicCategory[]) => {
    // A null answer means nothing was picked, and the earlier category is kept.
    const picked = await scope.store
      .get(overlaysProvider)
      .sheet<PublicCategory>((done) => (
        <CategorySheet categories={list} chosen={categoryId} onPick={done} />
      ));
    if (picked !== null) setCategoryId(picked.id);
  };

  const submit = () =>
    submitAction.run(async (run) => {
      const found = formErrors(form, paid);
      // Stored even when empty, which clears the messages of an earlier attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      if (categoryId === null) {
        snackBar().error('Sektör seç.');
        return;
      }
      // paid already implies a plan; the extra null test is there to narrow the type for the call.
      if (plan !== null && paid) await submitPaid(run, plan, categoryId);
      else await sendApplication(run, categoryId);
    });

  // A failed request is not caught here, so the error passes to submitAction and the form keeps
  // its values. An email left blank is sent as an empty string.
  const sendApplication = async (run: ActionRun, category: number) => {
    await scope.store.get(businessRepositoryProvider).submitApplication({
      businessName: form.name.trim(),
      ownerFullName: form.owner.trim(),
      phone: form.phone.trim(),
      address: form.address.trim(),
      categoryId: category,
      email: form.email.trim(),
      note: form.note.trim(),
    });
    // After each long wait the run is asked whether it is still current; if not, neither the snack
    // bar nor the navigation may be touched.
    if (!run.current) return;
    snackBar().success('Başvurun alındı! En kısa sürede iletişime geçilecek.');
    close();
  };

  const submitPaid = async (run: ActionRun, chosen: BillingPlan, category: number) => {
    // Checked before startSignup, so no signup is created and no payment page opens without
    // consent.
    if (!terms) {
      snackBar().error('Devam etmek için koşulları kabul etmelisin.');
      return;
    }
    // The login at the end reuses these two values, so it matches exactly what the signup was
    // created with: the email trimmed, the password as typed.
    const email = form.email.trim();
    const password = form.password;
    const billing = scope.store.get(billingRepositoryProvider);
    // This call stands outside the try below on purpose of order: the payment page has not opened
    // yet, so a failure here is an ordinary error and not an unknown payment.
    const started = await billing.startSignup({
      businessName: form.name.trim(),
      ownerFullName: form.owner.trim(),
      phone: form.phone.trim(),
      email,
      password,
      address: form.address.trim(),
      categoryId: category,
      planId: chosen.id,
      period: chosen.effectivePeriod(period),
      extraStaff: extraFor(chosen),
    });
    if (!run.current) return;
    // The result matters only as null or not null. Null cuts the polling down to a single question
    // and makes an unsettled state count as not completed.
    const returned = await openPaymentPage(
      scope.store.get(navigationProvider),
      started.paymentPageUrl,
    );
    let status;
    try {
      // Asked even when the page returned null, because the server's state decides, not the way
      // the page was left.
      status = await billing.signupStatus(started.signupId, started.signupKey);
      const pause = scope.store.get(signupPollPauseProvider);
      for (let asked = 0; asked < extraPolls; asked++) {
        // Tested before each pause, so a settled state costs no wait. With answers pending,
        // pending, completed there are two pauses, 6000 ms, and the third pass stops here.
        if (status.state !== 'pending' || returned === null) break;
        await pause.wait(pollGapMs);
        status = await billing.signupStatus(started.signupId, started.signupKey);
      }
    } catch {
      // The page was open: the money may be taken, so the outcome is not known
      // yet. Nothing red, and no new try that would charge twice.
      if (run.current) setResult(verifyingText);
      return;
    }
    if (!run.current) return;
    // The settled states come before the look at the page's return value, so a completed payment
    // opens the account even if the page returned null.
    if (status.state === 'completed') {
      try {
        // The business exists by now, so a failed login must not look like a failed signup: the
        // catch sends the guest to the login screen with a text instead of an error.
        await scope.store.get(authControllerProvider).login(email, password, true, null);
        if (run.current) close();
      } catch {
        if (run.current) {
          setResult('İşletmen açıldı. Giriş ekranından e-posta ve şifrenle giriş yapabilirsin.');
        }
      }
    } else if (status.state === 'attention') {
      // The payment was taken but no account was opened, so the form is replaced and a second
      // payment is not offered.
      setResult(
        status.message ??
          'Ödemen alındı ama hesabın açılamadı. Destek ekibi seninle iletişime geçecek; yeniden ödeme yapma.',
      );
    } else if (status.state === 'failed') {
      // The form stays open here, and another submit starts a new signup with a new payment page.
      snackBar().error(status.message ?? notCompletedText);
    } else if (returned === null) {
      snackBar().error(notCompletedText);
    } else {
      // Still pending after the last question although the page did return: the outcome is open,
      // so the form goes away rather than inviting a second charge.
      setResult(verifyingText);
    }
  };

  // This early return has to stay below all hooks of the component, since React needs the same
  // hooks in the same order on every render.
  if (result !== null) {
    return (
      <AppPage title="İşletmeni Kaydet">
        <View style={styles.result}>
          <Icon source="information-outline" size={48} color={Palette.primary} />
          <Text variant="bodyLarge" style={styles.centred}>
            {result}
          </Text>
          <AppButton label="Giriş ekranına dön" onPress={close} />
        </View>
      </AppPage>
    );
  }

  const chosenCategory = categories.data?.find((c) => c.id === categoryId) ?? null;
  // The extra props are spread last, so a caller can override the defaults set here.
  const field = (
    name: Field,
    label: string,
    extra: Partial<Parameters<typeof AppTextField>[0]> = {},
  ) => (
    <AppTextField
      label={label}
      accessibilityLabel={label}
      value={form[name]}
      onChangeText={set(name)}
      error={errors[name] ?? null}
      {...extra}
    />
  );
  // The icon sits on the first password field only, but the flag behind it hides or shows both.
  const eye = (
    <TextInput.Icon
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
      onPress={() => setHidden(!hidden)}
    />
  );

  // Fields that leave the form when paid changes keep their text in state, so switching plans back
  // and forth loses nothing. PaidSubmit is mounted only on the paid road, so this screen needs no
  // quote for an application.
  return (
    <AppPage title="İşletmeni Kaydet">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={muted}>
          {paid
            ? 'Planını seç, bilgilerini gir ve ödemeni yap; işletmen hemen açılır.'
            : 'Başvurunu al, platform ekibi onayladıktan sonra giriş bilgilerin oluşturulur.'}
        </Text>
        {plans.length > 0 && (
          <>
            {plans.some((p) => p.priceYearly > 0) && (
              <SegmentedButtons
                value={period.wire}
                onValueChange={(wire) => setPeriod(BillingPeriod.fromWire(wire))}
                buttons={BillingPeriod.values.map((p) => ({ value: p.wire, label: p.label }))}
              />
            )}
            {plans.map((p) => (
              <PlanCard
                key={p.id}
                plan={p}
                period={period}
                chosen={p.id === chosenPlan}
                onPress={() => setChosenPlan(p.id)}
              />
            ))}
            {paid && plan !== null && plan.maxStaff > 0 && plan.extraStaffPriceMonthly > 0 && (
              <View>
                <CountStepper
                  keyPrefix="extra"
                  label="Ek kullanıcı"
                  value={extraSeats}
                  min={0}
                  max={200}
                  onChange={busy ? undefined : setExtraSeats}
                />
                <Text style={[inter(400, 13), muted]}>
                  {`${plan.maxStaff} çalışan plana dahil; fazlası için ek kullanıcı ekle. Sonradan da ekleyebilirsin.`}
                </Text>
              </View>
            )}
          </>
        )}
        {field('name', 'İşletme adı')}
        <AsyncView
          value={categories}
          onRetry={() => void categoriesProvider.invalidate(scope)}
          data={(list) => (
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel="Sektör"
              onPress={() => void pickCategory(list)}
              style={[styles.category, { borderColor: theme.colors.outline }]}
            >
              <View style={styles.categoryRow}>
                <View style={styles.grow}>
                  <Text style={[inter(400, 12), muted]}>Sektör</Text>
                  {chosenCategory !== null ? (
                    <Text>
                      {chosenCategory.icon !== null
                        ? `${chosenCategory.icon} ${chosenCategory.name}`
                        : chosenCategory.name}
                    </Text>
                  ) : (
                    <Text style={muted}>Sektör seç</Text>
                  )}
                </View>
                <Icon source="menu-down" size={24} />
              </View>
            </TouchableRipple>
          )}
        />
        {field('owner', 'Yetkili ad soyad')}
        {field('phone', 'Telefon', { keyboardType: 'phone-pad' })}
        {field('address', 'Adres', { multiline: true, numberOfLines: 2 })}
        {field('email', paid ? 'E-posta (giriş için)' : 'E-posta (isteğe bağlı)', {
          keyboardType: 'email-address',
          autoCapitalize: 'none',
        })}
        {paid && (
          <>
            {field('password', 'Şifre (en az 8 karakter)', {
              secureTextEntry: hidden,
              autoCapitalize: 'none',
              right: eye,
            })}
            {field('again', 'Şifre (tekrar)', { secureTextEntry: hidden, autoCapitalize: 'none' })}
          </>
        )}
        {/* On the paid road the note would never be sent, so it is not asked. */}
        {!paid && field('note', 'Not (isteğe bağlı)')}
        {paid && (
          <>
            <View style={styles.terms}>
              <CheckBox
                checked={terms}
                onChange={setTerms}
                accessibilityLabel="Koşulları kabul ediyorum"
              />
              <Text style={[inter(400, 13), styles.grow]}>
                Kullanım koşullarını ve KVKK aydınlatma metnini okudum, kabul ediyorum.
              </Text>
            </View>
            <Text style={[inter(400, 12), muted]}>
              Ödeme güvenli ödeme sayfasında alınır; kart bilgin bize gelmez. Ödeme sırasında
              uygulama kapanırsa sorun değil: ödeme tamamlandıysa e-posta ve şifrenle giriş
              yapabilirsin.
            </Text>
          </>
        )}
        {paid && plan !== null ? (
          <PaidSubmit quoteKey={quoteKey(plan)} busy={busy} onSubmit={() => void submit()} />
        ) : (
          <AppButton label="Başvuruyu Gönder" busy={busy} onPress={() => void submit()} />
        )}
      </ScrollView>
    </AppPage>
  );
}

/** The quote of the chosen paid plan and the button that starts its payment. */
function PaidSubmit({
  quoteKey,
  busy,
  onSubmit,
}: {
  quoteKey: QuoteKey;
  busy: boolean;
  onSubmit: () => void;
}) {
  const scope = useScope();
  // The view and the button label share this one quote. Until it has data the button is disabled,
  // so the guest cannot go on to payment before a total is known.
  const quote = useQueryProvider(billingQuoteProvider, quoteKey);
  return (
    <>
      <QuoteView
        value={quote}
        onRetry={() => void billingQuoteProvider.invalidate(scope, quoteKey)}
      />
      <AppButton
        label={
          quote.data !== undefined
            ? `Ödemeye geç (${Fmt.currency(quote.data.total)})`
            : 'Ödemeye geç'
        }
        busy={busy}
        disabled={quote.data === undefined}
        onPress={onSubmit}
      />
    </>
  );
}

function PlanCard({
  plan,
  period,
  chosen,
  onPress,
}: {
  plan: BillingPlan;
  period: BillingPeriod;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The period actually sold for this plan, which can differ from the one selected above. The
  // price below must follow this value, or a monthly price could be labelled as yearly.
  const p = plan.effectivePeriod(period);
  // A limit of 0 stands for unlimited, hence || and not ??: maxServices 20 with maxResources 0
  // reads "20 hizmet · Sınırsız kaynak".
  const lines = [
    plan.priceMonthly <= 0
      ? 'Ücretsiz'
      : netPriceLabel(p, p === BillingPeriod.yearly ? plan.priceYearly : plan.priceMonthly),
    `${plan.maxServices || 'Sınırsız'} hizmet · ${plan.maxResources || 'Sınırsız'} kaynak · ${includedStaffLabel(plan.maxStaff)}`,
  ];
  const seat = extraStaffPriceLabel(plan, p);
  if (seat !== null) lines.push(seat);
  // Looks at the selected period, not the effective one, because it explains why a paid plan
  // without a yearly price does not follow the yearly switch.
  if (period === BillingPeriod.yearly && plan.priceMonthly > 0 && plan.priceYearly <= 0) {
    lines.push('Yalnız aylık satılır');
  }
  // The frame keeps its border width when not chosen and only turns transparent, so selecting a
  // card does not shift the layout.
  return (
    <View
      style={[styles.planFrame, { borderColor: chosen ? theme.colors.primary : 'transparent' }]}
    >
      <AppCard onPress={onPress}>
        <View style={styles.planRow}>
          <Icon
            source={chosen ? 'radiobox-marked' : 'radiobox-blank'}
            size={20}
            color={chosen ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
          <View style={styles.grow}>
            <Text style={inter(600)}>{plan.name}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{lines.join('\n')}</Text>
          </View>
        </View>
      </AppCard>
    </View>
  );
}

/** One letter keeps the names that start with it; more keep those that contain the text. */
export function categoryMatches(
  categories: readonly PublicCategory[],
  typed: string,
): readonly PublicCategory[] {
  // The query and the names must go through the same lowercasing, or a capital letter would
  // prevent a match. Outer spaces are dropped, so typing only spaces keeps the whole list.
  const query = Fmt.trLower(typed.trim());
  if (query === '') return categories;
  return categories.filter((c) => {
    const name = Fmt.trLower(c.name);
    // With "k", "Kuaför" stays and "Oto Yıkama" goes; with "ka", "Oto Yıkama" is found by the
    // middle of its name.
    return query.length === 1 ? name.startsWith(query) : name.includes(query);
  });
}

function CategorySheet({
  categories,
  chosen,
  onPick,
}: {
  categories: readonly PublicCategory[];
  chosen: number | null;
  /**
   * Wired to the sheet's done callback, so a tap on a row is the final choice; there is no
   * separate confirm step.
   */
  onPick: (category: PublicCategory) => void;
}) {
  const theme = useAppTheme();
  const [typed, setTyped] = useState('');
  const shown = categoryMatches(categories, typed);
  return (
    <View style={styles.sheet}>
      <AppTextField
        hint="Sektör ara…"
        icon="magnify"
        accessibilityLabel="Sektör ara…"
        value={typed}
        onChangeText={setTyped}
        autoFocus
      />
      {shown.length === 0 ? (
        <Text style={styles.centred}>Sonuç bulunamadı</Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(c) => String(c.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => onPick(item)}
            >
              <View style={styles.categoryItem}>
                {item.icon !== null && <Text style={styles.categoryIcon}>{item.icon}</Text>}
                <Text style={styles.grow}>{item.name}</Text>
                {item.id === chosen && (
                  <Icon source="check" size={20} color={theme.colors.primary} />
                )}
              </View>
            </TouchableRipple>
          )}
        />
      )}
    </View>
  );
}

/**
 * grow lets the text take the free width of a row, which pushes a trailing icon to the edge. The
 * sheet's flex gives its list a bounded height to scroll in.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  result: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center', padding: 16 },
  grow: { flex: 1 },
  category: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  categoryRow: { flexDirection: 'row', alignItems: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center' },
  planFrame: { borderWidth: 2, borderRadius: 18 },
  planRow: { flexDirection: 'row', gap: 12, padding: 16, alignItems: 'flex-start' },
  sheet: { flex: 1, padding: 16, gap: 8 },
  categoryItem: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  categoryIcon: { fontSize: 20 },
});
