/** Opens addresses (web, tel:, mailto:, store pages) in the platform's outside handler. */
export interface UrlOpenerService {
  /** Fails with "Could not launch " followed by the address when nothing can open it. */
  open(url: string): Promise<void>;
}
