export interface OrientationService {
  /** Portrait up and portrait upside-down only. */
  lockPortrait(): Promise<void>;
}
