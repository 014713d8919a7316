import { atom } from 'jotai';

import { requireScope, scopeProvider, stateCell, type Scope } from '../state/scope';
import { PushController, PushState, QueueOpenRequest } from './push_controller';
import { pushPlatformProvider } from './push_platform_provider';
import { pushRepositoryProvider } from './push_repository_provider';

const pushStateCell = atom(PushState.initial);
const controllers = new WeakMap<Scope, PushController>();

/**
 * Built the first time a role shell is shown, then kept for the run, also
 * after sign-out, so that it can unregister the phone. A rebuilt controller
 * retires the one before it.
 */
export const pushControllerProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  const previous = controllers.get(scope);
  const controller = new PushController(
    get(pushPlatformProvider),
    get(pushRepositoryProvider),
    scope,
    stateCell(scope, pushStateCell),
  );
  controllers.set(scope, controller);
  if (previous) {
    previous.dispose();
    // Not during this read: the store takes no writes while it computes a value.
    queueMicrotask(() => {
      if (controller.isCurrent) scope.store.set(pushStateCell, PushState.initial);
    });
  }
  controller.build();
  return controller;
});

/** The push state for the views; reading it builds the controller. */
export const pushStateProvider = atom((get) => {
  get(pushControllerProvider);
  return get(pushStateCell);
});

const queueOpenCountCell = atom(0);

/** Bumped by the push host for a tapped "/sira" notification; the business shell listens. */
export const queueOpenRequestProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  return new QueueOpenRequest(stateCell(scope, queueOpenCountCell));
});

/** The number of requests so far; only its changes matter. */
export const queueOpenCountProvider = atom((get) => get(queueOpenCountCell));
