import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { LoadConfigEvent } from '../../data/bloc/config/config-events';
import { useBloc } from '../../data/bloc/core/react';
import { currentConfig } from '../../data/client/globals';
import { LogoWidget } from '../../ui/LogoWidget';
import { RKActivityIndicator } from '../../ui/RKActivityIndicator';

/** Shown while the shop configuration loads: the logo at half the screen width over the indicator. */
export function ConfigLoaderPage() {
  const { width } = useWindowDimensions();
  const configBloc = useBloc(ConfigBloc);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // 200 ms after the first frame; during a reload the configuration exists and nothing is sent.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (currentConfig() === undefined) configBloc.add(new LoadConfigEvent(false, false));
      }, 200);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [configBloc]);
  return (
    <View style={styles.page} testID="config-loader-page">
      <LogoWidget width={width / 2} />
      <View style={styles.gap} />
      <RKActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  gap: { height: 24 },
});
