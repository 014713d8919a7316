import { NotificationBell } from '../features/notifications/notifications';
import { PushHost } from '../features/notifications/push_host';
import { MyClientFileCard } from '../features/client_tracking/my_client_file_card';
import type { ViewTable } from '../ui/widgets/app_views';
import { lateView } from './late_view';

/**
 * The screens and views that features reach of each other by name. Pages
 * load when first opened; the views of every shell and of the customer's
 * home come up with them, and a view inside a screen that itself loads late
 * loads when first shown.
 */
export const viewTable: ViewTable = {
  pages: {
    customerDetail: lateView('customerDetail'),
    clients: lateView('clients'),
    myClientFile: lateView('myClientFile'),
    businessOrders: lateView('businessOrders'),
    products: lateView('products'),
    customerQueue: lateView('customerQueue'),
    customerShop: lateView('customerShop'),
    booking: lateView('booking'),
    myAppointments: lateView('myAppointments'),
    guestBooking: lateView('guestBooking'),
    guestDiscover: lateView('guestDiscover'),
    trackAppointment: lateView('trackAppointment'),
    businessApplication: lateView('businessApplication'),
  },
  views: {
    notificationBell: NotificationBell,
    pushHost: PushHost,
    accountScreen: lateView('accountScreen'),
    clientsList: lateView('clientsList'),
    myClientFileCard: MyClientFileCard,
    calendarSyncCard: lateView('calendarSyncCard'),
  },
};
