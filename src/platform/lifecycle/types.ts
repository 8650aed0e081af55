/** The app's lifecycle as the runtime sees it. */
export type AppLifecycleState =
  /** In the foreground and receiving input. */
  | 'resumed'
  /** Visible but not receiving input (a system dialog over it). */
  | 'inactive'
  /** In the background. */
  | 'paused';

export interface AppLifecycle {
  /** Told of every change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
