export interface Orientation {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** All four orientations again. */
  allowAll(): Promise<void>;
}
