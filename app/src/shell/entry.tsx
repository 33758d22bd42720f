import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Config } from '../config/Config';
import { flavorFromBuildName } from '../config/Flavor';
import { log } from '../log';
import { deviceServices } from '../platform/device-services';
import { installPlatform } from '../platform/services';
import type { AppBlocs } from './AppBlocs';
import { AppRoot } from './AppRoot';
import { mainCommon } from './main-common';

/** The build's entry: the flavour comes from the build settings, then the common start-up runs. */
export function startApp(): void {
  installPlatform(deviceServices);
  const extra = deviceServices.appInfo.buildExtra() as { flavor?: string } | undefined;
  Config.appFlavor = flavorFromBuildName(extra?.flavor);
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const starting = mainCommon();
  registerRootComponent(() => <Start starting={starting} />);
}

function Start({ starting }: { starting: Promise<AppBlocs> }) {
  const [blocs, setBlocs] = useState<AppBlocs | undefined>(undefined);
  const [failure, setFailure] = useState<Error | undefined>(undefined);
  useEffect(() => {
    starting.then(setBlocs, (error: unknown) => {
      log('Start-up failed:', error);
      setFailure(error instanceof Error ? error : new Error(String(error)));
    });
  }, [starting]);
  useEffect(() => {
    if (blocs !== undefined || failure !== undefined) SplashScreen.hideAsync().catch(() => undefined);
  }, [blocs, failure]);
  if (blocs !== undefined) return <AppRoot blocs={blocs} />;
  // A failed start shows nothing of the shop; development builds say why.
  if (failure !== undefined && __DEV__) {
    return (
      <ScrollView contentContainerStyle={styles.failure}>
        <Text style={styles.title}>Start-up failed</Text>
        <Text selectable>{failure.stack ?? failure.message}</Text>
      </ScrollView>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  failure: { padding: 24, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#B00020' },
});
