import { NotificationBell } from '../features/notifications/notifications';
import { PushHost } from '../features/notifications/push_host';
import { MyClientFileCard } from '../features/client_tracking/my_client_file_card';
import type { ViewTable } from '../ui/widgets/app_views';
import { lazyView } from '../ui/widgets/lazy_view';

/**
 * The screens and views that features reach of each other by name. Pages
 * load when first opened; the views of every shell and of the customer's
 * home come up with them, and a view inside a screen that itself loads late
 * loads when first shown.
 */
export const viewTable: ViewTable = {
  pages: {
    customerDetail: lazyView(() =>
      import('../features/business/customers/customer_detail_screen').then(
        (m) => m.CustomerDetailScreen,
      ),
    ),
    clients: lazyView(() =>
      import('../features/client_tracking/clients_screen').then((m) => m.ClientsScreen),
    ),
    myClientFile: lazyView(() =>
      import('../features/client_tracking/client_file_screen').then((m) => m.ClientFileScreen),
    ),
    businessOrders: lazyView(() =>
      import('../features/business/shop/business_orders_screen').then(
        (m) => m.BusinessOrdersScreen,
      ),
    ),
    products: lazyView(() =>
      import('../features/business/shop/products_screen').then((m) => m.ProductsScreen),
    ),
    customerQueue: lazyView(() =>
      import('../features/customer/queue/queue_screen').then((m) => m.QueueScreen),
    ),
    customerShop: lazyView(() =>
      import('../features/customer/shop/shop_screen').then((m) => m.ShopScreen),
    ),
    booking: lazyView(() =>
      import('../features/customer/booking/booking_screen').then((m) => m.BookingScreen),
    ),
    myAppointments: lazyView(() =>
      import('../features/customer/booking/my_appointments_screen').then(
        (m) => m.MyAppointmentsPage,
      ),
    ),
    guestBooking: lazyView(() =>
      import('../features/guest/guest_booking_screen').then((m) => m.GuestBookingScreen),
    ),
    guestDiscover: lazyView(() =>
      import('../features/customer/discover/guest_discover_screen').then(
        (m) => m.GuestDiscoverScreen,
      ),
    ),
    trackAppointment: lazyView(() =>
      import('../features/guest/track_appointment_screen').then((m) => m.TrackAppointmentScreen),
    ),
    businessApplication: lazyView(() =>
      import('../features/guest/business_application_screen').then(
        (m) => m.BusinessApplicationScreen,
      ),
    ),
  },
  views: {
    notificationBell: NotificationBell,
    pushHost: PushHost,
    accountScreen: lazyView(() =>
      import('../features/account/account_screen').then((m) => m.AccountScreen),
    ),
    clientsList: lazyView(() =>
      import('../features/client_tracking/clients_screen').then((m) => m.ClientsView),
    ),
    myClientFileCard: MyClientFileCard,
    calendarSyncCard: lazyView(() =>
      import('../features/business/appointments/calendar_sync_widgets').then(
        (m) => m.CalendarSyncCard,
      ),
    ),
  },
};
