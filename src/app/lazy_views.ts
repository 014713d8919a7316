/**
 * Every view that loads late, in one module that each of them loads: in the
 * browser this module and all it requires are one chunk, fetched when the
 * first of them is shown (after sign-in, the role's home), so the views a
 * shell shows inside itself (the bell, the push host) are here with it.
 * Boundaries of their own would each be a chunk, and the bundler puts what
 * two chunks share into one more that loads with the start. An entry requires its
 * screen only when called, so the phone, too, runs a screen's modules when
 * it is first shown. The map and the QR code load apart (their own
 * `lazyView`s), as only a few screens show them.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require runs when called, an import at load */
export const lazyViews = {
  register: () =>
    (
      require('../features/auth/register_screen') as typeof import('../features/auth/register_screen')
    ).RegisterScreen,
  customerShell: () =>
    (
      require('../features/customer/shell/customer_shell') as typeof import('../features/customer/shell/customer_shell')
    ).CustomerShell,
  businessShell: () =>
    (
      require('../features/business/shell/business_shell') as typeof import('../features/business/shell/business_shell')
    ).BusinessShell,
  adminShell: () =>
    (require('../features/admin/admin_shell') as typeof import('../features/admin/admin_shell'))
      .AdminShell,
  customerDetail: () =>
    (
      require('../features/business/customers/customer_detail_screen') as typeof import('../features/business/customers/customer_detail_screen')
    ).CustomerDetailScreen,
  clients: () =>
    (
      require('../features/client_tracking/clients_screen') as typeof import('../features/client_tracking/clients_screen')
    ).ClientsScreen,
  clientsList: () =>
    (
      require('../features/client_tracking/clients_screen') as typeof import('../features/client_tracking/clients_screen')
    ).ClientsView,
  myClientFile: () =>
    (
      require('../features/client_tracking/client_file_screen') as typeof import('../features/client_tracking/client_file_screen')
    ).ClientFileScreen,
  businessOrders: () =>
    (
      require('../features/business/shop/business_orders_screen') as typeof import('../features/business/shop/business_orders_screen')
    ).BusinessOrdersScreen,
  products: () =>
    (
      require('../features/business/shop/products_screen') as typeof import('../features/business/shop/products_screen')
    ).ProductsScreen,
  customerQueue: () =>
    (
      require('../features/customer/queue/queue_screen') as typeof import('../features/customer/queue/queue_screen')
    ).QueueScreen,
  customerShop: () =>
    (
      require('../features/customer/shop/shop_screen') as typeof import('../features/customer/shop/shop_screen')
    ).ShopScreen,
  booking: () =>
    (
      require('../features/customer/booking/booking_screen') as typeof import('../features/customer/booking/booking_screen')
    ).BookingScreen,
  myAppointments: () =>
    (
      require('../features/customer/booking/my_appointments_screen') as typeof import('../features/customer/booking/my_appointments_screen')
    ).MyAppointmentsPage,
  guestBooking: () =>
    (
      require('../features/guest/guest_booking_screen') as typeof import('../features/guest/guest_booking_screen')
    ).GuestBookingScreen,
  guestDiscover: () =>
    (
      require('../features/customer/discover/guest_discover_screen') as typeof import('../features/customer/discover/guest_discover_screen')
    ).GuestDiscoverScreen,
  trackAppointment: () =>
    (
      require('../features/guest/track_appointment_screen') as typeof import('../features/guest/track_appointment_screen')
    ).TrackAppointmentScreen,
  businessApplication: () =>
    (
      require('../features/guest/business_application_screen') as typeof import('../features/guest/business_application_screen')
    ).BusinessApplicationScreen,
  accountScreen: () =>
    (
      require('../features/account/account_screen') as typeof import('../features/account/account_screen')
    ).AccountScreen,
  notificationBell: () =>
    (
      require('../features/notifications/notifications') as typeof import('../features/notifications/notifications')
    ).NotificationBell,
  pushHost: () =>
    (
      require('../features/notifications/push_host') as typeof import('../features/notifications/push_host')
    ).PushHost,
  myClientFileCard: () =>
    (
      require('../features/client_tracking/my_client_file_card') as typeof import('../features/client_tracking/my_client_file_card')
    ).MyClientFileCard,
  calendarSyncCard: () =>
    (
      require('../features/business/appointments/calendar_sync_widgets') as typeof import('../features/business/appointments/calendar_sync_widgets')
    ).CalendarSyncCard,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type LazyViews = typeof lazyViews;
