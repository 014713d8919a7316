import { createContext, use, type ComponentType, type ReactNode } from 'react';

type NoProps = Record<never, never>;

/**
 * The pages that one feature opens of another, by name, with the parameters
 * each takes. The screens behind the names are registered where the app is
 * composed (`src/app/view_table.tsx`), so no feature imports another's screen.
 */
export interface AppPages {
  customerDetail: { customerId: number; displayName?: string };
  clients: { customerId?: number };
  myClientFile: NoProps;
  businessOrders: NoProps;
  products: NoProps;
  customerQueue: NoProps;
  customerShop: { initialTab: number };
  booking: NoProps;
  myAppointments: NoProps;
  guestBooking: { businessId: number };
  guestDiscover: NoProps;
  trackAppointment: NoProps;
  businessApplication: NoProps;
}

/** The views of one feature that another feature's screen shows inside itself, by name. */
export interface AppViews {
  notificationBell: NoProps;
  pushHost: { children: ReactNode };
  accountScreen: NoProps;
  clientsList: NoProps;
  myClientFileCard: NoProps;
  calendarSyncCard: NoProps;
}

export type PageName = keyof AppPages;
export type ViewName = keyof AppViews;

/** A page to open: its name and, where it takes any, its parameters. */
export type PageRoute = {
  [N in PageName]: NoProps extends AppPages[N]
    ? { readonly name: N; readonly params?: AppPages[N] }
    : { readonly name: N; readonly params: AppPages[N] };
}[PageName];

/** The screen and view behind every name; a missing name or a screen taking other props fails the type check. */
export interface ViewTable {
  readonly pages: { readonly [N in PageName]: ComponentType<AppPages[N]> };
  readonly views: { readonly [N in ViewName]: ComponentType<AppViews[N]> };
}

/** The app's table, given by the app's frame to everything inside it. */
export const ViewTableContext = createContext<ViewTable | null>(null);

function useViewTable(): ViewTable {
  const table = use(ViewTableContext);
  if (table === null) throw new Error('The view table is given by the app frame.');
  return table;
}

/** The page of another feature, by name. */
export function NamedPage({ route }: { route: PageRoute }) {
  const Page = useViewTable().pages[route.name] as ComponentType<object>;
  return <Page {...route.params} />;
}

/** A view of another feature shown inside this screen, by name. */
export function NamedView<N extends ViewName>({ name, ...props }: { name: N } & AppViews[N]) {
  const View = useViewTable().views[name] as ComponentType<object>;
  return <View {...props} />;
}
