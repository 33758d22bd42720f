import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '../../log';
import { RKScaffold } from '../../shell/RKScaffold';
import { colors, spacing, type } from '../../ui/theme';
import { paymentNavigation } from './payment-navigation';
import { usePaymentResult } from './use-payment-result';

/**
 * The gateway is asked to return to this site, so that its return to the success or failure path
 * is a page of the app's own origin, which the frame lets the app read.
 */
export function withReturnAddress(paymentUrl: string, origin: string): string {
  const url = new URL(paymentUrl);
  url.searchParams.set('return', origin);
  return url.toString();
}

/**
 * The browser's payment page: the gateway in a sandboxed frame that runs no scripts, opens no
 * windows and cannot navigate the app. The gateway's own pages are another origin and stay
 * unreadable; a return to this origin is read on each load and decided like the phone's web view.
 */
export function CartPaymentWebviewPage() {
  const { paymentUrl, finish } = usePaymentResult();
  const frame = useRef<HTMLIFrameElement>(null);
  const first = paymentNavigation(paymentUrl);

  useEffect(() => {
    log(`[DEBUG] ${paymentUrl}`);
    if (first === 'paid' || first === 'not-paid') finish(first === 'paid');
  }, [first, paymentUrl, finish]);

  const loaded = () => {
    let address: string | undefined;
    try {
      address = frame.current?.contentWindow?.location.href;
    } catch {
      // Still on the gateway's own origin.
      return;
    }
    if (address === undefined || address === 'about:blank') return;
    log(`[DEBUG] ${address}`);
    const next = paymentNavigation(address);
    if (next === 'paid' || next === 'not-paid') finish(next === 'paid');
  };

  return (
    <RKScaffold
      whiteBackground
      testID="payment-page"
      body={
        first === 'proceed' ? (
          <View style={styles.fill}>
            <iframe
              ref={frame}
              title="Platební brána"
              src={withReturnAddress(paymentUrl, window.location.origin)}
              onLoad={loaded}
              sandbox="allow-forms allow-same-origin"
              data-testid="payment-frame"
              style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
            />
          </View>
        ) : first === 'refused' ? (
          <View style={styles.message}>
            <Text style={styles.text}>Platební stránku nelze otevřít.</Text>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  text: { fontSize: type.text, color: colors.onSurface, textAlign: 'center' },
});
