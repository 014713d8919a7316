/*
 * Offers the business's online packages and takes a purchase from checkout through the payment
 * page to a result dialog. A tap runs `buyPackage` inside the card's single action, which stays
 * busy until that dialog closes, so the other tiles are disabled for the whole purchase. The
 * payment page's return text is never taken as proof: the dialog asks the server by payment id and
 * words the outcome from that answer. The customer's own packages are reloaded when a check finds
 * the payment and again when the dialog closes.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';

import { customerExtrasRepositoryProvider } from '../../../core/data/customer_extras_repository_provider';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import {
  OnlinePaymentStatus,
  type MyPayment,
  type PurchasablePackage,
} from '../../../shared/models/customer_extras';
import { inter, Palette, Tints, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import {
  overlaysProvider,
  useHoldOverlay,
  type CloseOverlay,
} from '../../../ui/widgets/overlay_service';
import { isPaymentPageAddress, openPaymentPage } from '../../../ui/widgets/payment_page';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { StatusPill } from '../../../ui/widgets/status_pill';
import { type ActionRun, useAction } from '../../../ui/widgets/use_action';
import {
  myPackagesProvider,
  myPaymentProvider,
  purchasablePackagesProvider,
} from './customer_extras_providers';

/** "<n> seans · <validity>" and, for a package with sessions, the price of one. */
export function packageTerms(p: PurchasablePackage): string {
  // Null, zero and negative day counts all read as unlimited; 30 gives "30 gün geçerli".
  const validity =
    p.validityDays !== null && p.validityDays >= 1 ? `${p.validityDays} gün geçerli` : 'süresiz';
  // The guard also keeps the division away from zero: a package with 0 sessions gets no price per
  // session, while 1000 for 4 sessions gives 250.
  const perSession =
    p.sessionCount >= 1 ? ` · seans başı ${Fmt.currency(p.price / p.sessionCount)}` : '';
  return `${p.sessionCount} seans · ${validity}${perSession}`;
}

/** The packages the business sells online, bought by card; takes no space without an offer. */
export function BuyPackagesCard() {
  const offer = useQueryProvider(purchasablePackagesProvider);
  const theme = useAppTheme();
  const scope = useScope();
  // One purchase at a time for the whole card: two quick taps open one payment page.
  const action = useAction({ mode: 'one' });
  // The id is not cleared after a purchase, so it means something only together with
  // `action.busy`; the tiles below test both.
  const [buying, setBuying] = useState<number | null>(null);
  // Loading, failure, a switched-off offer and an empty list all render nothing. The return has to
  // stay below the hooks above, because React needs the same hooks to run on every render.
  if (offer.status !== 'success' || !offer.data.enabled || offer.data.packages.length === 0) {
    return null;
  }
  const buy = (p: PurchasablePackage) =>
    action.run(async (run) => {
      // Set before the first wait, so the tapped tile shows its progress while the checkout
      // request is still running.
      setBuying(p.id);
      await buyPackage(scope, run, p);
    });
  // One tile shows the spinner but `disabled` goes to all of them. If package 3 is being bought,
  // tile 3 is busy and tile 5 keeps its button, greyed out.
  return (
    <>
      <SectionHeader
        title="Paket satın al"
        trailing={offer.data.sandbox ? <SandboxNote /> : null}
      />
      <View style={styles.list}>
        {offer.data.packages.map((p) => (
          <OfferTile
            key={p.id}
            item={p}
            busy={action.busy && buying === p.id}
            disabled={action.busy}
            onBuy={() => void buy(p)}
          />
        ))}
        <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
          Ödeme güvenli ödeme sayfasında alınır; kart bilgilerin işletmeyle paylaşılmaz.
        </Text>
      </View>
    </>
  );
}

function SandboxNote() {
  return <StatusPill label="Test modu" color={Palette.warning} background={Tints.pending} />;
}

function OfferTile({
  item,
  busy,
  disabled,
  onBuy,
}: {
  item: PurchasablePackage;
  busy: boolean;
  disabled: boolean;
  onBuy: () => void;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // The visible label is the same on each tile, so the button's `name` adds the package name to
  // tell them apart. While busy, the button is replaced by a plain view that cannot be pressed.
  return (
    <AppCard style={styles.card}>
      <Text style={[inter(700, 15), { color: theme.colors.onSurface }]}>{item.name}</Text>
      {item.description !== null && item.description !== '' && (
        <Text style={[inter(400, 13), muted]}>{item.description}</Text>
      )}
      <Text style={[inter(700, 22), { color: theme.colors.onSurface }]}>
        {Fmt.currency(item.price)}
      </Text>
      <Text style={[inter(400, 13), muted]}>{packageTerms(item)}</Text>
      <Text style={[inter(400, 13), muted]}>
        {item.serviceNames.length === 0 ? 'Tüm hizmetlerde geçer' : item.serviceNames.join(', ')}
      </Text>
      {busy ? (
        <View style={[styles.busy, { backgroundColor: theme.colors.primary }]}>
          <ActivityIndicator size={16} color={Palette.white} />
          <Text style={[inter(600, 15), { color: Palette.white }]}>Ödeme sayfası açılıyor...</Text>
        </View>
      ) : (
        <AppButton
          icon="credit-card-outline"
          label="Kartla Satın Al"
          name={`Kartla Satın Al, ${item.name}`}
          disabled={disabled}
          onPress={onBuy}
        />
      )}
    </AppCard>
  );
}

/** Opens the package's payment page, then lets the server settle what happened. */
async function buyPackage(scope: Scope, run: ActionRun, p: PurchasablePackage): Promise<void> {
  const { store } = scope;
  // A failed checkout throws out of this function to the action runner, before any page or dialog
  // is opened.
  const checkout = await store.get(customerExtrasRepositoryProvider).checkout(p.id);
  // The address comes from the server's answer and is checked before it is opened; a refused one
  // ends the purchase with a message and no result dialog.
  if (!isPaymentPageAddress(checkout.paymentPageUrl)) {
    store.get(snackBarProvider).error('Ödeme sayfası açılamadı.');
    return;
  }
  // Time has passed since the tap, so the run is checked again after each wait: here before
  // opening the payment page, and below before opening the dialog.
  if (!run.current) return;
  // Resolves once the customer leaves the page: with the return text, or with null if they closed
  // it themselves.
  const returnText = await openPaymentPage(store.get(navigationProvider), checkout.paymentPageUrl);
  if (!run.current) return;
  // Waiting for the dialog to close keeps the action busy, so no second purchase can start behind
  // it.
  await store
    .get(overlaysProvider)
    .dialog<never>((close) => (
      <PaymentResultDialog
        paymentId={checkout.paymentId}
        returnText={returnText}
        close={close}
        onSucceeded={() => void myPackagesProvider.invalidate(scope)}
      />
    ));
  // Runs whatever the dialog showed, since a payment still unconfirmed there may have gone through
  // by now. After a confirmed payment this is a second reload, on top of the one from
  // `onSucceeded`.
  void myPackagesProvider.invalidate(scope);
}

/**
 * The status shown: the server's answer once there is one. Without it the
 * outcome is not known, whatever the page's return text claims.
 */
export function shownStatus(payment: MyPayment | null): OnlinePaymentStatus {
  // Null stands for no answer yet or a failed first check, and both count as pending. A claimed
  // success with no server answer therefore never shows as paid.
  return payment?.status ?? OnlinePaymentStatus.pending;
}

function PaymentResultDialog({
  paymentId,
  returnText,
  close,
  onSucceeded,
}: {
  paymentId: number;
  /**
   * Only null or not null matters in this dialog: null means the page was closed, and the wording
   * of any other value is not read.
   */
  returnText: string | null;
  close: CloseOverlay<never>;
  onSucceeded: () => void;
}) {
  const theme = useAppTheme();
  const scope = useScope();
  const query = useQueryProvider(myPaymentProvider, paymentId);
  useHoldOverlay(true);
  // A failed check keeps the last answer, or leaves the return text to speak.
  const payment = query.data ?? null;
  // True for repeated checks as well as the first, so the spinner returns each time and the check
  // button cannot be pressed again meanwhile.
  const checking = query.isFetching;
  const succeeded = payment?.status === OnlinePaymentStatus.succeeded;
  // Keeps the callback from the first render, so the effect need not depend on a function that may
  // be new on each render.
  const reportSuccess = useRef(onSucceeded);
  // Fires when the payment turns succeeded, not on every render. It has to stay above the early
  // return for checking, which would otherwise change the number of hooks between renders.
  useEffect(() => {
    if (succeeded) reportSuccess.current();
  }, [succeeded]);

  if (checking) {
    return (
      <Dialog.Content style={styles.checking}>
        <ActivityIndicator />
        <Text style={inter(400, 14)}>Ödeme sonucu kontrol ediliyor...</Text>
      </Dialog.Content>
    );
  }
  const status = shownStatus(payment);
  // The server's final answers come first, and the return text only splits what is left. A pending
  // payment with a closed page says the payment was not completed; the same payment with any
  // return text says it is being verified. For a failure, `||` makes an empty error text fall back
  // to the general message, just as null does.
  const look =
    status === OnlinePaymentStatus.succeeded
      ? {
          icon: 'check-circle-outline',
          colour: Palette.success,
          title: 'Ödemen alındı',
          message: 'Paketin hesabına tanımlandı; randevularında kullanabilirsin.',
        }
      : status === OnlinePaymentStatus.failed
        ? {
            icon: 'alert-circle-outline',
            colour: Palette.error,
            title: 'Ödeme tamamlanmadı',
            message: payment?.error || 'Ödeme alınamadı. Tekrar deneyebilirsin.',
          }
        : returnText === null
          ? {
              icon: 'information-outline',
              colour: Palette.warning,
              title: 'Ödeme tamamlanmadı',
              message: 'Ödeme sayfası kapatıldı. Ödemeyi tamamladıysan durumu tekrar kontrol et.',
            }
          : {
              icon: 'timer-sand',
              colour: Palette.warning,
              title: 'Ödeme doğrulanıyor',
              message:
                'Sonuç henüz kesinleşmedi. Kartından çekim yapıldıysa ve durum değişmezse işletmeyle iletişime geç.',
            };
  const muted = { color: theme.colors.onSurfaceVariant };
  // The description and amount come from the server's payment, so they appear only with a
  // confirmed success. The sandbox note depends on the payment alone and can show with any status.
  // A new check is offered only while pending; it invalidates this one payment's query, which
  // brings the spinner back.
  return (
    <>
      <Dialog.Content style={styles.result}>
        <Icon source={look.icon} size={48} color={look.colour} />
        <Text style={[inter(700, 18), styles.centred]}>{look.title}</Text>
        {status === OnlinePaymentStatus.succeeded && payment !== null && (
          <Text style={[inter(500, 14), styles.centred]}>
            {`${payment.description} · ${Fmt.currency(payment.amount)}`}
          </Text>
        )}
        <Text style={[inter(400, 14), styles.centred, muted]}>{look.message}</Text>
        {payment?.sandbox === true && (
          <Text style={[inter(400, 12), { color: Palette.warning }]}>
            Test modu — gerçek tahsilat yapılmadı.
          </Text>
        )}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        {status === OnlinePaymentStatus.pending && (
          <AppButton
            variant="text"
            label="Tekrar kontrol et"
            onPress={() => void myPaymentProvider.invalidate(scope, paymentId)}
          />
        )}
        <AppButton label="Tamam" style={styles.ok} onPress={() => close(null)} />
      </Dialog.Actions>
    </>
  );
}

/**
 * The busy block stands where the tile's button was, so its minimum height keeps it from shrinking
 * to the height of its text.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  card: { padding: 16, gap: 6 },
  busy: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  checking: { alignItems: 'center', gap: 12, paddingTop: 24 },
  result: { alignItems: 'center', gap: 8, paddingTop: 24 },
  centred: { textAlign: 'center' },
  actions: { gap: 8 },
  ok: { alignSelf: 'auto' },
});
