import { useCallback, useEffect, useRef } from 'react';
import { usePageNavigation, usePageParams } from '../../shell/navigation/context';

/**
 * The payment page's one report: the outcome when the gateway returned to one of its paths (the
 * page then closes), or none when the customer left without one.
 */
export function usePaymentResult(): { paymentUrl: string; finish: (paid: boolean) => void } {
  const { paymentUrl, onResult } = usePageParams<'CartPaymentWebviewPage'>();
  const navigation = usePageNavigation();
  const reported = useRef(false);
  const report = useRef(onResult);
  report.current = onResult;
  useEffect(
    () => () => {
      if (reported.current) return;
      reported.current = true;
      report.current(undefined);
    },
    [],
  );
  const finish = useCallback(
    (paid: boolean) => {
      if (reported.current) return;
      reported.current = true;
      navigation.goBack();
      report.current(paid);
    },
    [navigation],
  );
  return { paymentUrl, finish };
}
