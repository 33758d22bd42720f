/** Links into the app: the app's scheme on the phones, the address bar in a browser. */
export interface AppLinksService {
  /** The link the app was opened with, if any. */
  initialLink(): Promise<string | undefined>;
  /** Links that arrive while the app runs. */
  subscribe(listener: (link: string) => void): () => void;
  /** Shows the address of what is on screen where the platform has a place for it. */
  showAddress(path: string): void;
}
