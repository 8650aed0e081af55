/*
 * Answers the device's API level on Android and null on every other platform.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export const deviceInfo = {
  async androidApiLevel() {
    return Platform.OS === 'android' ? Device.platformApiLevel : null;
  },
} satisfies DeviceInfo;
