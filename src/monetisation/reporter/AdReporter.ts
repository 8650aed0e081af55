// Keeps the app in touch with the app builder's ad-reporting service: pings at
// start, every 30 minutes in the foreground and on every return to it, applies
// the remote interstitial settings of the answer, and reports impressions.
import { utf8toString } from '@exodus/bytes/utf8.js';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/types';
import type { HttpClient } from '@/platform/http/types';
import type { AdReporterModel } from '@/config/types';
import { log } from '@/logger/log';
import { EVENT_PATH, impressionParams, PING_PATH, pingParams, printable, serviceAddress } from './wire';

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The part of the interstitial manager the ping answer may change. */
export interface InterstitialInterval {
  minIntervalMs: number;
}

export interface AdReporterDeps {
  readonly http: Pick<HttpClient, 'get'>;
  readonly lifecycle: AppLifecycle;
  /** Plain http for a loopback host (development and test builds only). */
  readonly allowLoopbackHttp: boolean;
  readonly now?: () => number;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

type Listener<T> = (value: T) => void;

/** A stream others may listen to; values are not kept. */
export class Stream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerMember(answer: Record<string, unknown>, name: string): number | undefined {
  const value = answer[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${name}" is not an integer`);
  return value;
}

export class AdReporter {
  private static _instance: AdReporter | null = null;

  launchFlag = true;
  backgroundFlag = false;
  serverEnabled = true;
  pingTimer: ReturnType<typeof setTimeout> | null = null;
  readonly splashDelays = new Stream<number>();
  /** Paused and not yet resumed: no timer may be armed meanwhile. */
  private inBackground = false;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(
    readonly interstitialManager: InterstitialInterval,
    readonly model: AdReporterModel,
    private readonly deps: AdReporterDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    AdReporter._instance = this;
    deps.lifecycle.subscribe((state) => this.onAppLifecycle(state));
    if (model.enabled) void this._pingRoutine();
  }

  static get instance(): AdReporter | null {
    return AdReporter._instance;
  }

  static resetForTests(): void {
    AdReporter._instance = null;
  }

  /** Interstitials may show: reporting is off in the settings, or the service allows them. */
  get gateOpen(): boolean {
    return !this.model.enabled || this.serverEnabled;
  }

  async _pingRoutine(): Promise<void> {
    try {
      const address = serviceAddress(
        this.model.baseUrl,
        PING_PATH,
        pingParams(this.model.appKey, this.consumeLaunch(), this.consumeBackground(), this.now()),
        this.deps.allowLoopbackHttp,
      );
      log.console(`Ping url -> ${printable(address, this.model.appKey)}`);
      const response = await this.deps.http.get(address, { anyStatus: true });
      // Not every phone engine has TextDecoder; bytes that are not UTF-8 fail like bad JSON.
      const answer: unknown = JSON.parse(utf8toString(response.body));
      log.console(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.printError(error);
    }
    // A ping that was in flight when the app went to the background arms nothing:
    // the next one comes with the resume.
    if (!this.inBackground) this.arm();
  }

  async reportImpression(): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const params = impressionParams(this.model.appKey, this.model.signingKey, this.now());
      const address = serviceAddress(this.model.baseUrl, EVENT_PATH, params, this.deps.allowLoopbackHttp);
      log.console(`Report url -> ${printable(address, this.model.appKey)}`);
      await this.deps.http.get(address, { anyStatus: true });
    } catch (error) {
      this.printError(error);
    }
  }

  onAppLifecycle(state: AppLifecycleState): void {
    if (!this.model.enabled) return;
    if (state === 'paused') {
      this.backgroundFlag = true;
      this.inBackground = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      // A resume without a pause would otherwise leave the armed timer running
      // beside the new chain, and pings would multiply.
      this.cancelTimer();
      void this._pingRoutine();
    }
  }

  /** Errors of the HTTP client name the address, app key and all. */
  private printError(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log.console(printable(text, this.model.appKey));
  }

  private consumeLaunch(): boolean {
    const value = this.launchFlag;
    this.launchFlag = false;
    return value;
  }

  private consumeBackground(): boolean {
    const value = this.backgroundFlag;
    this.backgroundFlag = false;
    return value;
  }

  /** Members in order; one that fails stops the rest, the earlier ones stay applied. */
  private apply(answer: unknown): void {
    if (!isObject(answer)) throw new TypeError('The ping answer is not a JSON object');
    const enabled = answer.isEnabled;
    if (enabled !== undefined && enabled !== null) {
      if (typeof enabled !== 'boolean') throw new TypeError('"isEnabled" is not a boolean');
      this.serverEnabled = enabled;
    }
    const delay = integerMember(answer, 'interstitialDelay');
    if (delay !== undefined) this.interstitialManager.minIntervalMs = delay;
    const min = integerMember(answer, 'splashDelayMin');
    const max = integerMember(answer, 'splashDelayMax');
    if (min === undefined || max === undefined) return;
    if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    this.splashDelays.publish(min + Math.floor(this.random() * (max - min + 1)));
  }

  private arm(): void {
    this.cancelTimer();
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null;
      void this._pingRoutine();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }
}
