import { atom } from 'jotai';

import type { AuthState } from '../auth/auth_controller';
import { authControllerProvider, authStateProvider } from '../auth/auth_providers';
import { UserRole } from '../auth/user_role';
import { requireScope, scopeProvider, stateCell } from '../state/scope';
import { splashDoneProvider, splashStateProvider } from './splash_done';

/** The six top-level routes. Everything else is a page pushed above one of them. */
export const Routes = {
  splash: '/acilis',
  login: '/giris',
  register: '/kayit',
  customer: '/musteri',
  business: '/panel',
  admin: '/admin',
} as const;

export type RoutePath = (typeof Routes)[keyof typeof Routes];

const allRoutes: readonly RoutePath[] = Object.values(Routes);
const publicPaths: readonly string[] = [Routes.login, Routes.register, Routes.splash];

export function homeOf(role: UserRole): RoutePath {
  if (role === UserRole.superAdmin) return Routes.admin;
  if (role.isBusinessUser) return Routes.business;
  return Routes.customer;
}

/**
 * Where a location may lead, from the sign-in state and the splash flag
 * alone: the location itself when it may stay, else the route to go to.
 */
export function redirect(location: string, auth: AuthState, splashDone: boolean): string {
  const path = location.split('?')[0] ?? location;
  if (auth.status === 'loading' || !splashDone) {
    return path === Routes.splash ? location : Routes.splash;
  }
  const session = auth.status === 'ready' ? auth.session : null;
  if (session === null) {
    return path === Routes.login || path === Routes.register ? location : Routes.login;
  }
  const home = homeOf(session.role);
  if (publicPaths.includes(path)) return home;
  return path.startsWith(home) ? location : home;
}

/**
 * The route that shows a location. The redirect lets through only exact
 * route paths and, for a signed-in user, paths that begin with the home,
 * which show the home.
 */
export function routeOf(location: string): RoutePath {
  return allRoutes.find((route) => location.startsWith(route)) ?? Routes.splash;
}

/**
 * Holds the current location and runs the redirect for every navigation and
 * whenever the sign-in state or the splash flag changes. Signing in or out
 * only changes the session; this moves the user.
 */
export class AppRouter {
  constructor(
    private readonly state: { get(): string; set(next: string): void },
    private readonly read: () => { auth: AuthState; splashDone: boolean },
  ) {}

  get location(): string {
    return this.state.get();
  }

  /** Replaces the current location. */
  go(location: string): void {
    const { auth, splashDone } = this.read();
    this.state.set(redirect(location, auth, splashDone));
  }

  refresh(): void {
    this.go(this.location);
  }
}

/** The current location; the app opens on the splash. */
export const locationProvider = atom<string>(Routes.splash);

/** Built once per scope, the first time the root view is built. */
export const routerProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  get(authControllerProvider);
  const splash = get(splashDoneProvider);
  const router = new AppRouter(stateCell(scope, locationProvider), () => ({
    auth: scope.store.get(authStateProvider),
    splashDone: splash.done,
  }));
  scope.store.sub(authStateProvider, () => router.refresh());
  scope.store.sub(splashStateProvider, () => router.refresh());
  return router;
});
