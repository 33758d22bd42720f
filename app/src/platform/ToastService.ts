/** A short transient message at the bottom of the screen. */
export interface ToastService {
  show(text: string): void;
}
