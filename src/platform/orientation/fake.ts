/*
 * In-memory orientation control: instead of turning a screen, each call replaces `allowed`, which
 * a test reads afterwards.
 */
import type { Orientation } from './types';

export type { Orientation } from './types';

export type OrientationName = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface FakeOrientation extends Orientation {
  allowed: readonly OrientationName[];
}

export const ALL_ORIENTATIONS: readonly OrientationName[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

export function createFakeOrientation(): FakeOrientation {
  // The methods write through `fake`, not `this`, so they still work when detached from the
  // object.
  const fake: FakeOrientation = {
    allowed: ALL_ORIENTATIONS,
    async lockPortrait() {
      fake.allowed = ['portraitUp', 'portraitDown'];
    },
    async allowAll() {
      fake.allowed = ALL_ORIENTATIONS;
    },
  };
  return fake;
}

/**
 * One instance shared by every importer, so a lock set through it lasts until `allowAll`.
 */
export const orientation = createFakeOrientation();
