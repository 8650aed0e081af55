/*
 * Runs the consent functions against a local storage that refuses writes: the choice must be
 * readable from memory and the refusal logged, with the log sink catching the line.
 */
import { resetLogForTests, setLogSink } from '@/logger/log';

import { CONSENT_KEY, readStoredConsent, storeConsent } from './simulator';

// Local storage at its quota: reads work, every write throws as the browser's does.
function fullStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
  };
}

test('a consent choice that cannot be stored does not throw and holds for the session', () => {
  const lines: string[] = [];
  setLogSink((_channel, line) => lines.push(line));
  const storage = fullStorage();
  // Configurable, because the finally block has to delete the stub again.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  try {
    expect(() => storeConsent('declined')).not.toThrow();
    // The stub's map is still empty, so this answer can only come from memory.
    expect(readStoredConsent()).toBe('declined');
    expect(storage.values.has(CONSENT_KEY)).toBe(false);
    expect(lines).toEqual(['Consent choice kept for this session only: QuotaExceededError: The quota has been exceeded.']);
  } finally {
    Reflect.deleteProperty(globalThis, 'localStorage');
    resetLogForTests();
  }
});
