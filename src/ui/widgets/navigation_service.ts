import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { atom } from 'jotai';
import { createElement, type ReactNode } from 'react';

import { NamedPage, type PageRoute } from './app_views';

/** The root stack: the route's view at the bottom, pushed pages above it. */
export type RootParamList = { route: undefined; page: { id: number; modal?: boolean } };

/**
 * Pushes pages above the current route, from screens and from code without
 * a view (notification targets, hosts). A page is any view of the feature
 * that pushes it, or another feature's page opened by name; it is kept here
 * only while it is on the stack.
 */
export class NavigationService {
  readonly container = createNavigationContainerRef<RootParamList>();
  private readonly pages = new Map<number, { view: ReactNode; closed: () => void }>();
  private lastId = 0;

  /**
   * Shows the page above the others; false when there is no navigator yet.
   * `modal` shows it full-screen from below, as a page that is closed rather than left.
   */
  push(page: ReactNode, options: { modal?: boolean } = {}): boolean {
    if (!this.container.isReady()) return false;
    void this.show(page, options);
    return true;
  }

  /** Shows another feature's page, by name; false when there is no navigator yet. */
  open(route: PageRoute): boolean {
    return this.push(createElement(NamedPage, { route }));
  }

  /** Shows the page above the others; settles once it has been closed. */
  pushAndWait(page: ReactNode, options: { modal?: boolean } = {}): Promise<void> {
    return this.container.isReady() ? this.show(page, options) : Promise.resolve();
  }

  private show(page: ReactNode, options: { modal?: boolean }): Promise<void> {
    const id = ++this.lastId;
    return new Promise((closed) => {
      this.pages.set(id, { view: page, closed });
      this.container.dispatch(
        StackActions.push('page', { id, ...(options.modal ? { modal: true } : {}) }),
      );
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
