import { atom, useAtomValue } from 'jotai';

import { authStateProvider, businessScopeProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { errorText } from '../../../core/api/api_exception';
import type { FavoritesRepository } from '../../../core/data/favorites_repository';
import { favoritesRepositoryProvider } from '../../../core/data/favorites_repository_provider';
import { requireScope, scopeProvider, stateCell } from '../../../core/state/scope';
import type { StateCell } from '../../../core/state/state_cell';
import type { FavoriteBusiness } from '../../../shared/models/favorite_business';

/** The favourites as loaded: no list while loading or after a failed load. */
export interface FavoritesState {
  readonly list: readonly FavoriteBusiness[] | null;
  readonly failed: boolean;
}

/** The list without the business. */
export function withoutFavorite(
  list: readonly FavoriteBusiness[],
  businessId: number,
): FavoriteBusiness[] {
  return list.filter((f) => f.businessId !== businessId);
}

/** The list with the business once, at `insertAt` clamped to the list (the front by default). */
export function withFavorite(
  list: readonly FavoriteBusiness[],
  business: FavoriteBusiness,
  insertAt = 0,
): FavoriteBusiness[] {
  const rest = withoutFavorite(list, business.businessId);
  rest.splice(Math.min(Math.max(insertAt, 0), rest.length), 0, business);
  return rest;
}

/**
 * The signed-in customer's favourite businesses, kept for the run: loaded
 * for each customer who signs in, refreshed when the session moves between
 * two businesses, changed at once by `toggle` and put back when the server
 * refuses.
 */
export class FavoritesController {
  /** Ids with an add or remove on its way; a second toggle of one of them is ignored. */
  private readonly inFlight = new Set<number>();

  private owner: string | null = null;

  /** Moves on with every rebuild, so that an answer for an earlier owner is dropped. */
  private generation = 0;

  constructor(
    private readonly repository: () => FavoritesRepository,
    private readonly state: StateCell<FavoritesState>,
  ) {}

  /** Follows the account: a different customer (or none) starts a new list. */
  follow(owner: string | null): void {
    if (owner === this.owner) return;
    this.owner = owner;
    this.generation++;
    if (owner === null) {
      this.state.set({ list: [], failed: false });
      return;
    }
    this.state.set({ list: null, failed: false });
    const generation = this.generation;
    this.repository()
      .list()
      .then(
        (list) => {
          if (generation === this.generation) this.state.set({ list, failed: false });
        },
        () => {
          if (generation === this.generation) this.state.set({ list: null, failed: true });
        },
      );
  }

  /** Loads again; a failure leaves the list as it is. */
  async refresh(): Promise<void> {
    if (this.owner === null) return;
    const generation = this.generation;
    try {
      const list = await this.repository().list();
      if (generation === this.generation) this.state.set({ list, failed: false });
    } catch {
      // The list on screen stays; the next refresh tries again.
    }
  }

  /** Adds or removes the business; the error's text when the server refused, else null. */
  async toggle(business: FavoriteBusiness, insertAt = 0): Promise<string | null> {
    const id = business.businessId;
    if (this.inFlight.has(id)) return null;
    const list = this.state.get().list ?? [];
    const index = list.findIndex((f) => f.businessId === id);
    const removing = index >= 0;
    const entry = removing ? list[index]! : business;
    const generation = this.generation;
    this.inFlight.add(id);
    try {
      this.setList(removing ? withoutFavorite(list, id) : withFavorite(list, business, insertAt));
      try {
        if (removing) await this.repository().remove(id);
        else await this.repository().add(id);
        return null;
      } catch (error) {
        if (generation === this.generation) {
          // Other toggles may have changed the list meanwhile: undo against the list of now.
          const now = this.state.get().list ?? [];
          this.setList(removing ? withFavorite(now, entry, index) : withoutFavorite(now, id));
        }
        return errorText(error);
      }
    } finally {
      this.inFlight.delete(id);
    }
  }

  /** Whether the business is listed now. */
  has(businessId: number): boolean {
    return (this.state.get().list ?? []).some((f) => f.businessId === businessId);
  }

  /** Where the business stands in the list, −1 when absent. */
  indexOf(businessId: number): number {
    return (this.state.get().list ?? []).findIndex((f) => f.businessId === businessId);
  }

  private setList(list: readonly FavoriteBusiness[]): void {
    this.state.set({ list, failed: false });
  }
}

export const favoritesStateProvider = atom<FavoritesState>({ list: [], failed: false });

/** The account the favourites belong to: a signed-in customer's e-mail, else null. */
function ownerOf(state: ReturnType<typeof authStateProvider.read>): string | null | undefined {
  if (state.status !== 'ready') return undefined;
  const session = state.session;
  return session !== null && session.role === UserRole.customer ? session.email : null;
}

/** Built once per scope at the first read; it follows the session from then on. */
export const favoritesProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  const controller = new FavoritesController(
    () => scope.store.get(favoritesRepositoryProvider),
    stateCell(scope, favoritesStateProvider),
  );
  const follow = () => {
    // While the session reloads or failed, the last owner still counts.
    const owner = ownerOf(scope.store.get(authStateProvider));
    if (owner !== undefined) controller.follow(owner);
  };
  follow();
  let businessId = scope.store.get(businessScopeProvider);
  scope.store.sub(authStateProvider, follow);
  scope.store.sub(businessScopeProvider, () => {
    const next = scope.store.get(businessScopeProvider);
    const moved = businessId !== null && next !== null && next !== businessId;
    businessId = next;
    if (moved) void controller.refresh();
  });
  return controller;
});

const noIds: ReadonlySet<number> = new Set();

/** The favourites' state, loading the list at the first read. */
export function useFavorites(): FavoritesState {
  useAtomValue(favoritesProvider);
  return useAtomValue(favoritesStateProvider);
}

/** The ids of the favourite businesses; empty while the list loads or failed. */
export function useFavoriteIds(): ReadonlySet<number> {
  const { list } = useFavorites();
  return list === null ? noIds : new Set(list.map((f) => f.businessId));
}
