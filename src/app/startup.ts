// The fixed start-up order: crash reporting wraps everything after it; ads are
// initialised (or have failed or timed out) before the first screen; analytics
// start beside the first screen.
import type { AppAnalytics } from '@/platform/appAnalytics/types';
import type { CrashReporting, CrashTransport } from '@/platform/crashReporting/types';
import type { EventAnalytics } from '@/platform/eventAnalytics/types';
import { crashOptions, crashScope } from '@/config/crashOptions';
import type { AppModel } from '@/config/types';
import { userAgentFor } from '@/platform/http/types';
import { log, registerSecret, silenceDiagnostics } from '@/logger/log';
import type { NavigationController, NavigationListener } from '@/navigation/NavigationController';

export interface StartupDeps {
  readonly platform: 'android' | 'ios' | 'web';
  readonly loadAppModel: () => AppModel;
  readonly crashReporting: CrashReporting;
  readonly crashTransport?: CrashTransport;
  readonly initializeAds: (app: AppModel) => Promise<void>;
  readonly appAnalytics: AppAnalytics;
  readonly appAnalyticsListener: (app: AppModel) => NavigationListener;
  readonly eventAnalytics: EventAnalytics;
  readonly navigationController: (app: AppModel) => NavigationController;
  readonly mountRoot: (app: AppModel) => void;
  readonly currentRoute: () => string | null;
  /** Step 1: the UI toolkit's bindings. */
  readonly initBindings?: () => void;
  /** Names the app to the servers it fetches from (natively; browsers name themselves). */
  readonly setUserAgent?: (agent: string) => void;
}

/** The app's name and version, and the publisher's page when the document has one. */
export function appUserAgent(app: AppModel): string {
  const about = app.activities.find((a) => a.model.kind === 'AboutModel')?.model;
  const site = about?.kind === 'AboutModel' && about.developerPageUrl !== '' ? about.developerPageUrl : undefined;
  return userAgentFor(app.appName, app.appVersion, site);
}

export async function startApp(deps: StartupDeps): Promise<AppModel> {
  deps.initBindings?.();
  const app = deps.loadAppModel();
  for (const secret of [app.sentryConfig.dsn, app.androidAPIKey, app.iosAPIKey, app.adReporterModel.signingKey, app.adReporterModel.appKey]) {
    registerSecret(secret);
  }
  silenceDiagnostics();
  deps.setUserAgent?.(appUserAgent(app));
  const navigation = deps.navigationController(app);

  const firstScreen = () => {
    deps.appAnalytics.initialize().then(
      () => navigation.addListener(deps.appAnalyticsListener(app)),
      (error: unknown) => log.diagnostic('App analytics did not start:', error),
    );
    deps.mountRoot(app);
    startEventAnalytics(deps, app);
  };

  const appRunner = () => {
    deps.initializeAds(app).then(firstScreen, (error: unknown) => {
      // Ads start-up reports its own failures; this is a last resort so the app still opens.
      void deps.crashReporting.captureException(error, { 'Exception in ads initialization: ': String(error) });
      firstScreen();
    });
  };

  await deps.crashReporting.init(crashOptions(app, deps.currentRoute), appRunner, deps.crashTransport);
  const scope = crashScope(app);
  deps.crashReporting.setUser(scope.user);
  deps.crashReporting.setTags(scope.tags);
  return app;
}

function startEventAnalytics(deps: StartupDeps, app: AppModel): void {
  const events = deps.eventAnalytics;
  if (!events.available) return;
  events.start({
    apiKey: deps.platform === 'ios' ? app.iosAPIKey : app.androidAPIKey,
    userId: app.projectId,
    versionName: app.builderVersion,
  });
  events.logEvent('v3-app-launch', {
    builderVersion: app.builderVersion,
    packageName: app.packageName,
    projectId: app.projectId,
  });
}
