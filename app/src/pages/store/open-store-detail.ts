import type { Store } from '@shop/protocol/catalogue/Store';
import { useEffect, useRef } from 'react';
import { apiClient } from '../../data/client/globals';
import { log } from '../../log';
import type { PageNavigation } from '../../shell/navigation/context';

/**
 * Reads a store's detail and opens its page when the answer comes. While one read is pending,
 * further taps are ignored, so a quick second tap does not open the page twice; a page that has
 * been left opens nothing. A failed read opens nothing and shows nothing.
 */
export function useOpenStoreDetail(
  navigation: PageNavigation,
  read: (storeId: number) => Promise<Store> = async (storeId) =>
    (await apiClient().getStoreDetail(storeId)).data,
): (storeId: number) => void {
  const pending = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (storeId) => {
    if (pending.current) return;
    pending.current = true;
    read(storeId)
      .then(
        (store) => {
          if (shown.current) navigation.push('StoreDetailPage', { store });
        },
        (error: unknown) => log(`[DEBUG] The store ${storeId} could not be read:`, error),
      )
      .finally(() => {
        pending.current = false;
      });
  };
}
