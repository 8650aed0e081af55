import type { AppModel } from '@/config/types';
import type { CrashEvent, CrashOptions } from '@/platform/crashReporting/types';

export function releaseName(app: AppModel): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/**
 * The "activity" tag names the route on screen when the event happened; a
 * constant text would say nothing about where it failed.
 */
export function tagWithActivity(event: CrashEvent, activity: string): CrashEvent {
  return { ...event, tags: { ...(event.tags ?? {}), activity } };
}

export function crashOptions(app: AppModel, currentRoute: () => string | null): CrashOptions {
  return {
    dsn: app.sentryConfig.dsn,
    release: releaseName(app),
    sampleRate: 0.1,
    beforeSend: (event) => tagWithActivity(event, currentRoute() ?? 'none'),
  };
}

export function crashScope(app: AppModel): { user: string; tags: Record<string, string> } {
  return {
    user: app.sentryConfig.reportUserId,
    tags: {
      builderVersion: app.builderVersion,
      appId: app.packageName,
      appVersion: app.appVersion,
      versionCode: String(app.versionCode),
    },
  };
}
