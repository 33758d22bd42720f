export interface PurchaseItem {
  readonly itemId: string;
  readonly itemName?: string;
  readonly quantity?: number;
  readonly price?: number;
}

export interface Purchase {
  readonly currency?: string;
  readonly value?: number;
  readonly items: readonly PurchaseItem[];
}

/** Firebase Analytics on the phones. */
export interface AnalyticsService {
  logPurchase(purchase: Purchase): Promise<void>;
  logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): Promise<void>;
}
