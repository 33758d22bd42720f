import { View } from 'react-native';
import type { ReadAsProps } from './ReadAs';
import { ReaderText } from './ReaderText';

export type { ReadAsProps } from './ReadAs';

// Browsers' readers ignore a name on an element without a role, so the sentence is a text of its
// own that only they see, and the pieces shown are hidden from them.
export function ReadAs({ label, style, testID, children }: ReadAsProps) {
  return (
    <>
      <ReaderText text={label} />
      <View style={style} aria-hidden testID={testID}>
        {children}
      </View>
    </>
  );
}
