import { Switch } from 'react-native';
import { colors } from './theme';

export interface RKPlatformSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
  testID?: string;
}

/** The platform's own switch (iOS-style on iOS); shows the value it is given, the caller redraws. */
export function RKPlatformSwitch({ value, onChanged, label, testID }: RKPlatformSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onChanged}
      trackColor={{ true: colors.primary, false: colors.divider }}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      testID={testID}
    />
  );
}
