import { type ComponentType, type Ref, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  IOSWebViewProps,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';
import { log } from '../../log';
import { RKScaffold } from '../../shell/RKScaffold';
import { colors, spacing, type } from '../../ui/theme';
import { paymentNavigation } from './payment-navigation';

interface Commands {
  stopLoading(): void;
}

// The library joins the props of every platform, Windows' among them, into a type no value has.
const PaymentWebView = WebView as unknown as ComponentType<
  IOSWebViewProps & AndroidWebViewProps & { ref?: Ref<Commands> }
>;

import { usePaymentResult } from './use-payment-result';

/**
 * The gateway's payment page in a web view without scripts. Each address it is about to show is
 * decided here: a return to the success or failure path closes the page with the outcome, and
 * anything but http(s) is never shown.
 */
export function CartPaymentWebviewPage() {
  const { paymentUrl, finish } = usePaymentResult();
  const webView = useRef<Commands>(null);
  // Android asks nothing for the first address, so it is decided before the view exists.
  const first = paymentNavigation(paymentUrl);

  useEffect(() => {
    log(`[DEBUG] ${paymentUrl}`);
    if (first === 'paid' || first === 'not-paid') finish(first === 'paid');
  }, [first, paymentUrl, finish]);

  const decide = (address: string): boolean => {
    log(`[DEBUG] ${address}`);
    const next = paymentNavigation(address);
    if (next === 'paid' || next === 'not-paid') {
      finish(next === 'paid');
      return false;
    }
    return next === 'proceed';
  };

  // The hook is advisory on Android (a late answer lets the load go on): what loads anyway is
  // decided again when it starts.
  const started = (navigation: WebViewNavigation) => {
    const next = paymentNavigation(navigation.url);
    if (next === 'paid' || next === 'not-paid') finish(next === 'paid');
    else if (next === 'refused') webView.current?.stopLoading();
  };

  return (
    <RKScaffold
      whiteBackground
      testID="payment-page"
      body={
        first === 'refused' ? (
          <View style={styles.message}>
            <Text style={styles.text}>Platební stránku nelze otevřít.</Text>
          </View>
        ) : first === 'proceed' ? (
          <PaymentWebView
            ref={webView}
            source={{ uri: paymentUrl }}
            style={styles.fill}
            javaScriptEnabled={false}
            mediaPlaybackRequiresUserAction
            allowsInlineMediaPlayback={false}
            originWhitelist={['http://*', 'https://*']}
            setSupportMultipleWindows={false}
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => decide(request.url)}
            onLoadStart={(event: { nativeEvent: WebViewNavigation }) => started(event.nativeEvent)}
          />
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
