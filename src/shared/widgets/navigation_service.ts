import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { atom } from 'jotai';
import type { ReactNode } from 'react';

/** The root stack: the route's view at the bottom, pushed pages above it. */
export type RootParamList = { route: undefined; page: { id: number } };

/**
 * Pushes pages above the current route, from screens and from code without
 * a view (notification targets, hosts). A page is any view; it is kept here
 * only while it is on the stack.
 */
export class NavigationService {
  readonly container = createNavigationContainerRef<RootParamList>();
  private readonly pages = new Map<number, { view: ReactNode; closed: () => void }>();
  private lastId = 0;

  push(page: ReactNode): void {
    void this.pushAndWait(page);
  }

  /** Shows the page above the others; settles once it has been closed. */
  pushAndWait(page: ReactNode): Promise<void> {
    if (!this.container.isReady()) return Promise.resolve();
    const id = ++this.lastId;
    return new Promise((closed) => {
      this.pages.set(id, { view: page, closed });
      this.container.dispatch(StackActions.push('page', { id }));
    });
  }

  /** Closes every page, back to the route's own view. */
  backToRoute(): void {
    if (this.container.isReady() && this.container.canGoBack())
      this.container.dispatch(StackActions.popToTop());
  }

  pageOf(id: number): ReactNode {
    return this.pages.get(id)?.view;
  }

  release(id: number): void {
    this.pages.get(id)?.closed();
    this.pages.delete(id);
  }
}

export const navigationProvider = atom(() => new NavigationService());
