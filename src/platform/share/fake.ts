/*
 * Share sheet for tests: records each request in `shared` and answers with `outcome`, which a test
 * can change beforehand to play another ending.
 */
import type { ShareOutcome, ShareSheet } from './types';

export type { ShareOutcome, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  readonly shared: { text: string; subject: string }[];
  outcome: ShareOutcome;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome: 'shared',
    async share(text, subject) {
      fake.shared.push({ text, subject });
      return fake.outcome;
    },
  };
  return fake;
}

export const shareSheet = createFakeShareSheet();
