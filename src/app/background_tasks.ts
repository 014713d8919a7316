// The modules that define the background tasks, run as soon as the bundle has
// loaded, also when the scheduler or a push message starts it without the app.
// Bare imports: the bundler runs them at once, where a module imported by name
// would run only at its first use.
import '../core/calendar/calendar_daily';
import '../core/push/firebase_push_platform';
