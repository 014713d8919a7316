import { atomWithLazy } from 'jotai/utils';

import { FirebasePushPlatform } from './firebase_push_platform';
import { NoPushPlatform, type PushPlatform } from './push_platform';

/**
 * The working platform when the start-up bootstrap succeeded, else the inert
 * one. Chosen at the first read, after start-up, so the choice holds for the
 * run; tests put a fake in place.
 */
export const pushPlatformProvider = atomWithLazy<PushPlatform>(() =>
  FirebasePushPlatform.available ? new FirebasePushPlatform() : NoPushPlatform,
);
