import { Platform, Switch } from 'react-native';
import { colors } from './theme';

export interface RKPlatformSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
  testID?: string;
}

const web = Platform.OS === 'web';

/**
 * react-native-web draws the knob of a switch that is on in its own teal whatever the track's
 * colour; a white knob reads on the brand-coloured track in both palettes.
 */
const webKnob = web ? ({ activeThumbColor: colors.white } as object) : {};

/** The platform's own switch (iOS-style on iOS); shows the value it is given, the caller redraws. */
export function RKPlatformSwitch({ value, onChanged, label, testID }: RKPlatformSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onChanged}
      trackColor={{ true: colors.primary, false: colors.divider }}
      {...webKnob}
      // In the browser the switch's own checkbox is the named switch; a role on its frame too
      // would nest one control in another.
      accessibilityRole={web ? undefined : 'switch'}
      accessibilityLabel={label}
      aria-checked={web ? undefined : value}
      testID={testID}
    />
  );
}
