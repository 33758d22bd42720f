/*
 * Runs the page through openSidePage with a fake api and presses links in the item's HTML body.
 * The body carries one link of each kind under test, and the first test then looks at the
 * navigation stack and at the addresses handed to the platform. Boxes are closed after each test.
 */
import { Buffer } from 'node:buffer';
import { News } from '@shop/protocol/content/News';
import { Target } from '@shop/protocol/content/Target';
import { fireEvent, screen } from '@testing-library/react-native';
import { closeBoxesForTests } from '../../data/store/boxes';
import { openSidePage } from '../store/side-page-test-kit';

afterEach(() => closeBoxesForTests());

/**
 * Encodes a link's JSON as Base64 without its padding. The news_detail object for id 8 is 29
 * bytes, which makes 40 characters with one "=" at the end, and 39 remain.
 */
const payload = (json: object) =>
  Buffer.from(JSON.stringify(json), 'utf8').toString('base64').replace(/=+$/, '');
const body = [
  `<p><a href="https://www.ruvo.cz/odkaz#api/${payload({ type: 'product_detail', id: 5 })}">vrtačka</a></p>`,
  `<p><a href="https://www.ruvo.cz/odkaz#api/${payload({ type: 'news_detail', id: 8 })}">další novinka</a></p>`,
  '<p><a href="https://www.ruvo.cz/odkaz#api/%%%">rozbitý</a> <a href="https://www.ruvo.cz/poradna">poradna</a></p>',
].join('');

describe('NewsDetailPage', () => {
  it('reads the item of the target, then its links open the product, another item, or the web', async () => {
    const reads: number[] = [];
    const { stack, platform, flush } = await openSidePage(
      'NewsDetailPage',
      { target: new Target({ type: 'news_detail', id: 7 }) },
      {
        api: {
          getNewsDetail: async (id: number) => {
            reads.push(id);
            return { data: News.fromJson({ id, title: 'Jarní akce', lead: 'Slevy', body }) };
          },
        },
      },
    );
    await screen.findByText('Jarní akce');
    expect(reads).toEqual([7]);
    // The malformed link is pressed first and must leave no trace: neither the stack nor
    // platform.opened has an entry for it below.
    for (const link of ['rozbitý', 'vrtačka', 'další novinka', 'poradna'])
      await fireEvent.press(screen.getByText(link));
    await flush();
    expect(stack().map((entry) => [entry.name, entry.params])).toEqual([
      ['NewsDetailPage', { target: new Target({ type: 'news_detail', id: 7 }) }],
      ['ProductPage', { productId: 5 }],
      ['NewsDetailPage', { target: new Target({ type: 'news_detail', id: 8 }) }],
    ]);
    expect(platform.opened).toEqual(['https://www.ruvo.cz/poradna']);
  });

  it('stays on its loading indicator for a target without an id, asking nothing', async () => {
    // The fake api is empty, so it offers no getNewsDetail to answer a read.
    await openSidePage('NewsDetailPage', { target: new Target({ type: 'news_detail' }) }, { api: {} });
    expect(screen.getByTestId('news-detail-loading')).toBeTruthy();
  });
});
