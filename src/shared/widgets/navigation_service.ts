import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { atom } from 'jotai';
import type { ReactNode } from 'react';

/** The root stack: the route's view at the bottom, pushed pages above it. */
export type RootParamList = { route: undefined; page: { id: number; modal?: boolean } };

/**
 * Pushes pages above the current route, from screens and from code without
 * a view (notification targets, hosts). A page is any view; it is kept here
 * only while it is on the stack.
 */
export class NavigationService {
  readonly container = createNavigationContainerRef<RootParamList>();
  private readonly pages = new Map<number, ReactNode>();
  private lastId = 0;

  /** `modal` shows it full-screen from below, as a page that is closed rather than left. */
  push(page: ReactNode, options: { modal?: boolean } = {}): boolean {
    if (!this.container.isReady()) return false;
    const id = ++this.lastId;
    this.pages.set(id, page);
    this.container.dispatch(
      StackActions.push('page', { id, ...(options.modal ? { modal: true } : {}) }),
    );
    return true;
  }

  /** Closes every page, back to the route's own view. */
  backToRoute(): void {
    if (this.container.isReady() && this.container.canGoBack())
      this.container.dispatch(StackActions.popToTop());
  }

  pageOf(id: number): ReactNode {
    return this.pages.get(id);
  }

  release(id: number): void {
    this.pages.delete(id);
  }
}

export const navigationProvider = atom(() => new NavigationService());
