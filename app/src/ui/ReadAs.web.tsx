import type { CSSProperties } from 'react';
import { View } from 'react-native';
import type { ReadAsProps } from './ReadAs';

export type { ReadAsProps } from './ReadAs';

// Browsers' readers ignore a name on an element without a role, so the sentence is a text of its
// own that only they see, and the pieces shown are hidden from them.
const offScreen: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

export function ReadAs({ label, style, testID, children }: ReadAsProps) {
  return (
    <>
      {label === '' ? null : <span style={offScreen}>{label}</span>}
      <View style={style} aria-hidden testID={testID}>
        {children}
      </View>
    </>
  );
}
