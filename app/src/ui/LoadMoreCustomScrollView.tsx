import { Fragment, type ReactNode } from 'react';
import { Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { useLoadMoreScroll } from './load-more';

export interface LoadMoreCustomScrollViewProps {
  /** The list's sections, top first. */
  slivers: readonly ReactNode[];
  /** Asked on every scroll within 500 px of the end. */
  onLoadMore: () => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A scrolling list of sections that asks for more as its end comes near. */
export function LoadMoreCustomScrollView({
  slivers,
  onLoadMore,
  contentContainerStyle,
  testID,
}: LoadMoreCustomScrollViewProps) {
  const onScroll = useLoadMoreScroll(onLoadMore);
  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      // In the browser the list itself takes the keyboard focus, so it scrolls by keys too.
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {slivers.map((sliver, index) => (
        <Fragment key={index}>{sliver}</Fragment>
      ))}
    </ScrollView>
  );
}
