import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** A bar fixed at the bottom of a page, on white, with an optional soft shadow. */
export function RKBottomContainer({ children, shadow = false }: { children: ReactNode; shadow?: boolean }) {
  return <View style={[styles.box, shadow ? styles.shadow : null]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface },
  shadow: { boxShadow: `0px 0px 12px ${colors.shadow}` },
});
