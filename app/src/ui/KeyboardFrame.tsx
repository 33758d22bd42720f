import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { spacing } from './theme';

// Forms keep the focused field above the on-screen keyboard. React Native's own avoiding view does
// nothing on Android once the app draws edge to edge (the window no longer resizes for the
// keyboard), so the keyboard's height and movement come from react-native-keyboard-controller on
// both platforms (`KeyboardRoot` at the root follows it).

/** A page body that shrinks above the open keyboard, so its bottom bar rides on top of it. */
export function KeyboardFrame({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    // The frame's place on the screen, not in its parent: the page's header sits above it.
    <KeyboardAvoidingView style={style} behavior="padding" automaticOffset>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A form's scroll: the field that takes the focus is scrolled above the keyboard. */
export function KeyboardScroll(props: ScrollViewProps & { children?: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={spacing.xl} keyboardShouldPersistTaps="handled" {...props} />;
}
