export type EventParams = Readonly<Record<string, string>>;

export interface EventAnalyticsSettings {
  readonly apiKey: string;
  readonly userId: string;
  readonly versionName: string;
}

export interface EventAnalytics {
  /** False where the platform has no event-analytics SDK: every call is skipped. */
  readonly available: boolean;
  /** Starts with location reporting off, background time not counted, data-sale opt-out on. */
  start(settings: EventAnalyticsSettings): void;
  logEvent(name: string, params?: EventParams): void;
}
