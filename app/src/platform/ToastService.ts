/** How a toast looks and stays: `long` stays longer, `accent` is drawn on the brand's secondary colour. */
export interface ToastStyle {
  readonly long?: boolean;
  readonly accent?: boolean;
}

/** A short transient message at the bottom of the screen. */
export interface ToastService {
  show(text: string, style?: ToastStyle): void;
}
