import type { DeviceInfo } from './types';

// A browser is not an Android device: the API-level rule does not apply.
export const deviceInfo = {
  async androidApiLevel() {
    return null;
  },
} satisfies DeviceInfo;
