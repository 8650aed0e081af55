/*
 * Sends events to Flurry. start builds the session with Flurry's own crash reporting and logging
 * off, turns off location and background-session metrics, opts out of data sale, then sets user
 * and version.
 */
import Flurry from 'react-native-flurry-sdk';
import type { EventAnalytics } from './types';

export const eventAnalytics = {
  available: true,
  start({ apiKey, userId, versionName }) {
    new Flurry.Builder().withCrashReporting(false).withLogEnabled(false).build(apiKey);
    Flurry.setReportLocation(false);
    Flurry.setIncludeBackgroundSessionsInMetrics(false);
    Flurry.setDataSaleOptOut(true);
    Flurry.setUserId(userId);
    Flurry.setVersionName(versionName);
  },
  logEvent(name, params) {
    if (params) Flurry.logEvent(name, { ...params });
    else Flurry.logEvent(name);
  },
} satisfies EventAnalytics;
