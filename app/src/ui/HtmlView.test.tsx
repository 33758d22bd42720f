import { fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeApp } from '../../test/fake-app';
import { setLogSink } from '../log';
import type { FakePlatform } from '../platform/fakes';
import { HtmlView } from './HtmlView';
import { openableLink } from './html-links';

let logLines: string[] = [];
beforeAll(() => setLogSink((line) => logLines.push(line)));

describe('which links open', () => {
  it.each([
    ['https://www.ruvo.cz/poradna', 'https://www.ruvo.cz/poradna'],
    [' http://example.test/a?b=1 ', 'http://example.test/a?b=1'],
    ['tel:+420800123456', 'tel:+420800123456'],
    ['mailto:eshop@ruvo.cz', 'mailto:eshop@ruvo.cz'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['  javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/page', undefined],
    ['ruvo://product/1', undefined],
    [undefined, undefined],
  ])('%j opens %j', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});

describe('shop HTML', () => {
  let device: FakePlatform;
  beforeEach(() => {
    device = installFakeApp();
    logLines = [];
  });

  const hostile = [
    '<p>Úvod <a href="https://www.ruvo.cz/a">web</a> <a href="tel:+420123">telefon</a></p>',
    '<p onclick="steal()">Klik <a href="javascript:steal()">skript</a></p>',
    '<script>steal()</script><style>p { color: red }</style>',
    '<iframe src="https://evil.test"></iframe><form><input value="x"><button>Odeslat</button></form>',
    '<ul><li>Jedna</li><li>Dvě</li></ul>',
  ].join('');

  it('shows the text and drops scripts, styles, embedded pages and forms', async () => {
    await render(<HtmlView html={hostile} contentWidth={360} testID="html" />);
    for (const shown of ['web', 'telefon', 'Klik', 'skript', 'Jedna', 'Dvě']) {
      expect(screen.getByText(shown, { exact: false })).toBeTruthy();
    }
    for (const dropped of ['steal()', 'color: red', 'Odeslat']) {
      expect(screen.queryByText(dropped, { exact: false })).toBeNull();
    }
  });

  it('opens web and telephone links through the platform, a script link not at all', async () => {
    await render(<HtmlView html={hostile} contentWidth={360} />);
    await fireEvent.press(screen.getByText('skript'));
    await fireEvent.press(screen.getByText('web'));
    await fireEvent.press(screen.getByText('telefon'));
    expect(device.opened).toEqual(['https://www.ruvo.cz/a', 'tel:+420123']);
    expect(logLines.some((line) => line.includes('javascript:steal()'))).toBe(true);
  });
});
