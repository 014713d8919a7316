import type { ViewTable } from '../ui/widgets/app_views';
import { lateView } from './late_view';

/**
 * The screens and views that features reach of each other by name, all of
 * them loaded late: none is needed before sign-in, and the views inside a
 * shell arrive with the shell's own code.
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
    notificationBell: lateView('notificationBell'),
    pushHost: lateView('pushHost'),
    accountScreen: lateView('accountScreen'),
    clientsList: lateView('clientsList'),
    myClientFileCard: lateView('myClientFileCard'),
    calendarSyncCard: lateView('calendarSyncCard'),
  },
};
