import { StyleSheet, Text } from 'react-native';

/**
 * A page's title for screen readers where the page shows none of its own (a category's grid):
 * they announce it and can jump to it by headings; on screen it takes no room.
 */
export function ReaderHeading({ title, level = 1 }: { title: string; level?: number }) {
  return (
    <Text style={styles.hidden} accessibilityRole="header" aria-level={level} numberOfLines={1}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
