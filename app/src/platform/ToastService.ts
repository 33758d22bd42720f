/** How a toast looks and stays: `long` stays longer, `accent` is drawn on the brand's secondary colour. */
export interface ToastStyle {
  readonly long?: boolean;
  readonly accent?: boolean;
}

/** A short transient message at the bottom of the screen. */
export interface ToastService {
  /** Settles once the toast is handed to what draws it: the first may wait for that to load. */
  show(text: string, style?: ToastStyle): Promise<void>;
}
