import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { setLogSink } from '../../log';
import { PagePlaceProvider, ShellNavigationProvider } from '../../shell/navigation/context';
import { ShellNavigation } from '../../shell/navigation/ShellNavigation';
import { MobileScannerWidget } from './MobileScannerWidget';

/** The scanner opened full screen above a tab shell, as the search page opens it. */
export async function openScanner(wrap: (page: ReactElement) => ReactElement = (page) => page) {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const onDetect = jest.fn<void, [string]>();
  const navigation = new ShellNavigation(5);
  navigation.push('root', 'MobileScannerWidget', { onDetect });
  const [entry] = navigation.state.root;
  if (entry === undefined) throw new Error('The scanner did not open');
  const view = await render(
    <ShellNavigationProvider shell={navigation}>
      <PagePlaceProvider value={{ place: 'root', entry }}>{wrap(<MobileScannerWidget />)}</PagePlaceProvider>
    </ShellNavigationProvider>,
  );
  return { onDetect, navigation, lines, view, open: () => navigation.depth('root') > 0 };
}
