import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type FormState, RKForm } from './form-state';
import { KeyboardFrame, KeyboardScroll } from './KeyboardFrame';
import { RKBottomContainer } from './RKBottomContainer';
import { RKButton } from './RKButton';
import { RKButtonStyle } from './RKButtonStyle';
import { spacing } from './theme';

export interface FormPageBodyProps {
  readonly form: FormState;
  /** Above the fields, in the same scroll (a heading). */
  readonly lead?: ReactNode;
  /** The fields. */
  readonly children: ReactNode;
  /** The page's one action, in the secondary style in the bottom container. */
  readonly action: { readonly title: string; readonly onPressed: () => void; readonly testID?: string };
}

/**
 * The body of a page that is one form: the fields scroll, 16 from every edge, and stay above the
 * keyboard; the action button waits below them in the bottom container with its shadow.
 */
export function FormPageBody({ form, lead, children, action }: FormPageBodyProps) {
  return (
    <KeyboardFrame style={styles.fill}>
      <KeyboardScroll style={styles.fill} contentContainerStyle={styles.body}>
        {lead}
        <RKForm form={form}>{children}</RKForm>
      </KeyboardScroll>
      <RKBottomContainer shadow>
        <View style={styles.bar}>
          <RKButton
            title={action.title}
            style={RKButtonStyle.secondary}
            onPressed={action.onPressed}
            testID={action.testID}
          />
        </View>
      </RKBottomContainer>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.l, gap: spacing.s },
  bar: { padding: spacing.l },
});
