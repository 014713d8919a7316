import { currentSessionProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { billingRepositoryProvider } from '../../../core/data/billing_repository_provider';
import { shopRepositoryProvider } from '../../../core/data/shop_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import type { Order, PublicProduct } from '../../../shared/models/shop';

/** The session business's products on sale. */
export const shopProductsProvider = new QueryProvider<PublicProduct[]>({
  name: 'shopProducts',
  dependsOn: sessionKeyProvider,
  load: async (get) => {
    const businessId = get(currentSessionProvider)?.businessId ?? null;
    if (businessId === null) throw new Error('Oturumda işletme bilgisi yok.');
    return get(shopRepositoryProvider).publicProducts(businessId);
  },
});

/** Whether shop orders may be paid by card; a failed question counts as no. */
export const cardOrdersProvider = new QueryProvider<boolean>({
  name: 'shopCardOrders',
  dependsOn: sessionKeyProvider,
  load: async (get) => {
    const businessId = get(currentSessionProvider)?.businessId ?? null;
    if (businessId === null) return false;
    try {
      return (await get(billingRepositoryProvider).paymentOptions(businessId)).orders;
    } catch {
      return false;
    }
  },
});

/** One order code and the order it stands for. */
export interface OrderRecord {
  readonly code: string;
  readonly order: Order;
}

/** How many codes one load of the customer's orders looks up at most. */
export const maxOrderLookups = 30;

/**
 * The account's order codes first, then the phone's own that are not among
 * them, each looked up in turn; a code that no longer resolves is left out.
 */
export const myOrdersProvider = new QueryProvider<OrderRecord[]>({
  name: 'myOrders',
  dependsOn: sessionKeyProvider,
  load: async (get) => {
    const repository = get(shopRepositoryProvider);
    let account: string[] = [];
    try {
      account = await repository.myAccountOrderCodes();
    } catch {
      // Without the account's list, the codes kept on the phone still show.
    }
    const codes = [...new Set([...account, ...(await repository.myOrderCodes())])].slice(
      0,
      maxOrderLookups,
    );
    const records: OrderRecord[] = [];
    for (const code of codes) {
      try {
        records.push({ code, order: await repository.track(code) });
      } catch {
        // A removed order, or one the network could not reach this time.
      }
    }
    return records;
  },
});

/** One order by its code, read afresh at every opening. */
export const shopOrderProvider = new QueryProvider<Order, string>({
  name: 'shopOrder',
  dependsOn: sessionKeyProvider,
  load: (get, code) => get(shopRepositoryProvider).track(code),
});

/** Codes of 8 characters or fewer as they are, longer ones cut to 8 with "…". */
export function shortOrderCode(code: string): string {
  return code.length <= 8 ? code : `${code.slice(0, 8)}…`;
}
