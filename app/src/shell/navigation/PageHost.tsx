import { memo, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';
import { PagePlaceProvider } from './context';
import { pages } from './pages';
import type { PageEntry, Place } from './ShellNavigation';

/**
 * One opened page; while its code loads, the page background stands in for it. A stack redraws
 * its hosts whenever a page is opened or closed: the pages below are not drawn again for that.
 */
export const PageHost = memo(function PageHost({ place, entry }: { place: Place; entry: PageEntry }) {
  const Page = pages[entry.name].component;
  return (
    <PagePlaceProvider value={{ place, entry }}>
      <Suspense fallback={<View style={[styles.fill, { backgroundColor: colors.pageBackground }]} />}>
        <Page />
      </Suspense>
    </PagePlaceProvider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
