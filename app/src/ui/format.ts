// Numbers and prices are formatted the same way on every screen and in the shop's records.

import { preparePriceFormatters } from '@shop/protocol/format/number-format';
import { useEffect } from 'react';

export { formatted, formattedPrice } from '@shop/protocol/format/number-format';

/**
 * For a page whose answer will bring prices: the price formatters are built while the main thread
 * is idle after the page is drawn, not in the frame that draws the first price.
 */
export function usePriceFormattersPrepared(): void {
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (idle === undefined) {
      const timer = setTimeout(preparePriceFormatters, 0);
      return () => clearTimeout(timer);
    }
    const handle = idle(() => preparePriceFormatters(), { timeout: 2000 });
    return () => globalThis.cancelIdleCallback?.(handle);
  }, []);
}
