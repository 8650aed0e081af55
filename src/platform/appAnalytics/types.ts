export interface AppAnalytics {
  readonly available: boolean;
  /** Core initialisation; rejects where the platform has no such service. */
  initialize(): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
