/*
 * Answers with its apiLevel property, read at each call, so a test can reassign it.
 */
import type { DeviceInfo } from './types';

export function createFakeDeviceInfo(apiLevel: number | null = 34) {
  return {
    apiLevel,
    async androidApiLevel() {
      return this.apiLevel;
    },
  } satisfies DeviceInfo & { apiLevel: number | null };
}

export const deviceInfo = createFakeDeviceInfo();
