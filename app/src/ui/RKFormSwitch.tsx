import { StyleSheet, Text, View } from 'react-native';
import { RKPlatformSwitch } from './RKPlatformSwitch';
import { spacing, type } from './theme';

export interface RKFormSwitchProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What screen readers call the switch when the shown label alone does not say it. */
  spokenLabel?: string;
  testID?: string;
}

export function RKFormSwitch({ label, value, onChanged, spokenLabel, testID }: RKFormSwitchProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <RKPlatformSwitch value={value} onChanged={onChanged} label={spokenLabel ?? label} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, fontSize: type.text, marginRight: spacing.m },
});
