export type Hint = Readonly<Record<string, string>>;

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent;
}

/** What the crash-report SDK would send; replaceable so tests can read it. */
/** It may answer late, or never, as a stalled network would. */
export type CrashTransport = (envelope: unknown) => void | Promise<void>;

export interface RouteChange {
  readonly kind: 'push' | 'pop';
  readonly route: string;
  readonly previous: string | null;
}

export interface CrashReporting {
  readonly available: boolean;
  /** Configures the SDK, then calls `appRunner` once its handlers are installed. */
  init(options: CrashOptions, appRunner: () => void, transport?: CrashTransport): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  /** Resolves once the report has been handed to the SDK, which sends it in its own time. */
  captureException(error: unknown, hint?: Hint): Promise<void>;
  /** The SDK's own navigation breadcrumbs. */
  recordNavigation(change: RouteChange): void;
}
