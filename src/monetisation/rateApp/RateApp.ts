// After the app has been installed for some days, asks the user once to rate
// it. Checked after every build of an activity screen; at most one dialog open.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { settingsStore } from '@/platform/settingsStore';
import type { SettingsStore } from '@/platform/settingsStore/types';
import { storeReview } from '@/platform/storeReview';
import type { StoreReview } from '@/platform/storeReview/types';
import type { AppModel, RateAppConfig } from '@/config/types';
import { log } from '@/logger/log';
import { useConsentFlowStore } from '@/monetisation/ads/consent';
import { interstitialShowing } from '@/monetisation/ads/InterstitialManager';
import { doNotOpenAgainCondition, minimumDaysCondition, minimumLaunchesCondition, RateDialogController } from './RateDialogController';

export const RATE_APP_PREFIX = 'rateApp_';

// The consent form asks, or an interstitial covers the screen.
const othersUp = () => useConsentFlowStore.getState().asking || interstitialShowing.getState().showing;

/** What the dialog host shows. */
export interface RateDialogState {
  readonly open: boolean;
  readonly message: string;
}

/** The screen the check runs for; a screen gone meanwhile gets no dialog. */
export interface ScreenContext {
  isMounted(): boolean;
}

export interface RateAppDeps {
  readonly store: SettingsStore;
  readonly storeReview: StoreReview;
  readonly now: () => number;
  /**
   * Something else holds the screen now (the consent form, an interstitial):
   * the prompt waits for the next screen build, with nothing stored.
   */
  readonly asking?: () => boolean;
}

export class RateApp {
  private static _instance: RateApp | null = null;

  private _config: RateAppConfig | null = null;
  private _rateApp: RateDialogController | null = null;
  ready = false;
  readonly dialogState: StoreApi<RateDialogState> = createStore<RateDialogState>(() => ({ open: false, message: '' }));

  constructor(private readonly deps: RateAppDeps) {}

  static get instance(): RateApp {
    RateApp._instance ??= new RateApp({ store: settingsStore, storeReview, now: Date.now });
    return RateApp._instance;
  }

  static resetForTests(): void {
    RateApp._instance = null;
  }

  get initialised(): boolean {
    return this._rateApp !== null;
  }

  init(app: AppModel): void {
    if (this._config || this._rateApp) throw new Error('RateApp is initialised once');
    const config = app.rateAppConfig;
    this._config = config;
    const controller = new RateDialogController({
      prefix: RATE_APP_PREFIX,
      storeId: config.storeId,
      conditions: [minimumDaysCondition(config.minDays, config.remindDays), minimumLaunchesCondition(0), doNotOpenAgainCondition],
      store: this.deps.store,
      now: this.deps.now,
    });
    this._rateApp = controller;
    controller.initialize().then(
      () => {
        this.ready = true;
      },
      (error: unknown) => log.debug('Rate prompt settings not read:', error),
    );
  }

  maybeShow(context: ScreenContext): void {
    const { config, controller } = this.parts();
    if (!this.ready) return;
    // Two modal surfaces at once leave neither usable: each makes the other
    // inert. Checked before the screen-gone case below, which counts as "Maybe
    // later": a screen replaced while the ad is up must not move the date.
    if ((this.deps.asking ?? othersUp)()) return;
    // A screen rebuilt while the dialog is open must not stack a second one.
    if (this.dialogState.getState().open) return;
    if (!controller.shouldOpenDialog()) return;
    if (!context.isMounted()) {
      this.dismiss();
      return;
    }
    this.dialogState.setState({ open: true, message: config.promptMessage });
  }

  rate(): void {
    const { controller } = this.parts();
    this.close();
    this.settle(controller.doNotOpenAgain());
    this.deps.storeReview.openStoreListing(controller.storeId).catch((error: unknown) => log.debug('Store listing did not open:', error));
  }

  later(): void {
    this.close();
    this.settle(this.parts().controller.later());
  }

  noThanks(): void {
    this.close();
    this.settle(this.parts().controller.doNotOpenAgain());
  }

  /** Tapped outside the dialog: counts as "Maybe later". */
  dismiss(): void {
    this.later();
  }

  private close(): void {
    this.dialogState.setState({ open: false });
  }

  private settle(write: Promise<void>): void {
    write.catch((error: unknown) => log.debug('Rate prompt settings not written:', error));
  }

  private parts(): { config: RateAppConfig; controller: RateDialogController } {
    if (!this._config || !this._rateApp) throw new Error('RateApp used before init: the configuration is missing');
    return { config: this._config, controller: this._rateApp };
  }
}
