import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '../../log';
import {
  ScannerCamera,
  type ScannerCameraProblem,
  type ScannerCameraStatus,
  scannerCameraHost,
} from '../../platform/ScannerCamera';
import { usePageFocused, usePageNavigation, usePageParams } from '../../shell/navigation/context';
import { BundledImage } from '../../ui/BundledImage';
import { useEscapeKey } from '../../ui/escape-key';
import { ReaderHeading } from '../../ui/ReaderHeading';
import { RKButton } from '../../ui/RKButton';
import { colors, spacing, type, weight } from '../../ui/theme';

/** How long the black cover hides the preview while the camera settles. */
const COVER_MS = 200;

const browser = scannerCameraHost === 'browser';

const problemTexts: { readonly [P in ScannerCameraProblem]: { title: string; text: string } } = {
  denied: {
    title: 'Přístup k fotoaparátu byl zamítnut',
    text: browser
      ? 'Bez fotoaparátu nelze načíst čárový kód. Povolte stránce fotoaparát v nastavení prohlížeče (ikona vedle adresy stránky) a zkuste to znovu.'
      : 'Bez fotoaparátu nelze načíst čárový kód. Povolte aplikaci přístup k fotoaparátu.',
  },
  blocked: {
    title: 'Přístup k fotoaparátu je zakázán',
    text: 'Čárový kód lze načíst až po povolení fotoaparátu v nastavení telefonu.',
  },
  'no-camera': {
    title: 'Fotoaparát není k dispozici',
    text: 'Na tomto zařízení nebo v tomto prohlížeči nelze fotoaparát použít. Kód zboží můžete napsat do vyhledávání.',
  },
  'no-detector': {
    title: 'Čtení čárových kódů není podporováno',
    text: 'Tento prohlížeč neumí číst čárové kódy. Použijte mobilní aplikaci nebo jiný prohlížeč, případně napište kód zboží do vyhledávání.',
  },
  failed: {
    title: 'Fotoaparát se nepodařilo spustit',
    text: 'Fotoaparát možná používá jiná aplikace. Zkuste to prosím znovu.',
  },
};

/**
 * The full-screen barcode scanner: the first code read goes to `onDetect` and the page closes.
 * Closing it by hand reports nothing.
 */
export function MobileScannerWidget() {
  const { onDetect } = usePageParams<'MobileScannerWidget'>();
  const { goBack } = usePageNavigation();
  const insets = useSafeAreaInsets();
  const [coverRemoved, setCoverRemoved] = useState(false);
  const [torch, setTorch] = useState(false);
  const [status, setStatus] = useState<ScannerCameraStatus>({ kind: 'starting' });
  // The camera may hand over several captures before the page is gone: only the first counts.
  const found = useRef(false);
  const [scanning, setScanning] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setCoverRemoved(true), COVER_MS);
    return () => clearTimeout(timer);
  }, []);

  const close = useCallback(() => {
    // A capture still on its way must not report after the customer closed the page.
    found.current = true;
    setScanning(false);
    goBack();
  }, [goBack]);
  useEscapeKey(close, usePageFocused());

  const onCodes = useCallback(
    (codes: readonly (string | undefined)[]) => {
      if (codes.length === 0) return;
      const value = codes[0];
      if (value === undefined) {
        log('Failed to scan Barcode');
        return;
      }
      if (found.current) return;
      found.current = true;
      setScanning(false);
      log(`Barcode found! ${value}`);
      onDetect(value);
      goBack();
    },
    [onDetect, goBack],
  );

  const torchAvailable = status.kind === 'running' && status.torchAvailable;
  return (
    <View style={styles.page} testID="scanner-page">
      <ReaderHeading title="Načíst čárový kód" />
      <ScannerCamera
        style={StyleSheet.absoluteFill}
        torch={torchAvailable && torch}
        scanning={scanning}
        onCodes={onCodes}
        onStatus={setStatus}
      />
      {status.kind === 'problem' ? (
        <Problem status={status} insets={insets} />
      ) : status.kind === 'starting' ? (
        <View style={[styles.message, padding(insets)]} aria-live="polite">
          <Text style={styles.text}>Spouštím fotoaparát…</Text>
        </View>
      ) : null}
      {coverRemoved ? null : <View style={styles.cover} testID="scanner-cover" />}
      <View
        style={[styles.buttons, { top: insets.top, bottom: insets.bottom, right: insets.right + spacing.l }]}
        pointerEvents="box-none"
      >
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Zavřít"
          style={styles.button}
          hitSlop={spacing.s}
        >
          <BundledImage
            source={require('../../../assets/icon_delete.png')}
            width={32}
            height={32}
            tintColor={colors.white}
          />
        </Pressable>
        {torchAvailable ? (
          <Pressable
            onPress={() => setTorch((on) => !on)}
            role="switch"
            aria-label="Svítilna"
            aria-checked={torch}
            style={styles.button}
            hitSlop={spacing.s}
            testID="scanner-torch"
          >
            <BundledImage
              source={
                torch
                  ? require('../../../assets/icon_flash_on.png')
                  : require('../../../assets/icon_flash_off.png')
              }
              width={32}
              height={32}
              tintColor={torch ? colors.white : colors.grey}
              testID={torch ? 'scanner-torch-on' : 'scanner-torch-off'}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

// The message keeps clear of the buttons at the right edge.
const padding = (insets: Insets) => ({
  paddingTop: insets.top + spacing.xl,
  paddingBottom: insets.bottom + spacing.xl,
  paddingLeft: insets.left + spacing.xl,
  paddingRight: insets.right + BUTTON_SIZE + spacing.l + spacing.xl,
});

function Problem({
  status,
  insets,
}: {
  status: Extract<ScannerCameraStatus, { kind: 'problem' }>;
  insets: Insets;
}) {
  const { title, text } = problemTexts[status.problem];
  return (
    <View style={[styles.message, padding(insets)]} accessibilityRole="alert" testID="scanner-problem">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {status.retry !== undefined ? (
        <View style={styles.action}>
          <RKButton
            title={status.problem === 'denied' && !browser ? 'Povolit přístup' : 'Zkusit znovu'}
            onPressed={status.retry}
          />
        </View>
      ) : null}
      {status.openSettings !== undefined ? (
        <View style={styles.action}>
          <RKButton title="Otevřít nastavení" onPressed={status.openSettings} />
        </View>
      ) : null}
    </View>
  );
}

const BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  buttons: { position: 'absolute', justifyContent: 'center', gap: spacing.l },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  message: { ...StyleSheet.absoluteFill, justifyContent: 'center', gap: spacing.m },
  title: { color: colors.white, fontSize: type.title, fontWeight: weight.bold },
  text: { color: colors.white, fontSize: type.text },
  action: { marginTop: spacing.s },
});
