/*
 * Checks that the cards page raises the brightness while it is shown and restores it when another
 * page covers it, and that cards shrink with their distance from the centre. The brightness module
 * is replaced by mocks, whose recorded calls prove both the values and their order.
 */
import { UserCard } from '@shop/protocol/account/UserCard';
import { UserCardEnvelope } from '@shop/protocol/account/UserCardEnvelope';
import { act, screen, waitFor } from '@testing-library/react-native';
import { openSidePage } from '../store/side-page-test-kit';
import { cardScale } from './FullScreenCardsPage';

/**
 * The prefix "mock" is required: Jest moves jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockBrightness = {
  get: jest.fn<Promise<number | undefined>, []>(),
  set: jest.fn<Promise<void>, [number]>(),
};
jest.mock('../../platform/brightness', () => ({
  screenBrightness: {
    // Wrapped in a function so that mockBrightness is looked up at the call. The factory runs
    // while the imports load, before that constant has its value.
    get: () => mockBrightness.get(),
    set: (value: number) => mockBrightness.set(value),
  },
}));

const cards = new UserCardEnvelope({
  items: ['2700000010013', '9100027000001234'].map(
    (ean) => new UserCard({ number: ean, ean, mainName: 'Petr Svoboda', cardName: 'RUVO Klub' }),
  ),
});

describe('FullScreenCardsPage', () => {
  beforeEach(() => {
    mockBrightness.get.mockReset();
    // Resetting also drops the implementation, so the promise has to be given again; the page
    // calls catch on the result of set.
    mockBrightness.set.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['the brightness it found', async () => 0.3, 0.3],
    ['full brightness when none could be read', async () => Promise.reject(new Error('no screen')), 1],
  ])('raises the brightness while shown and puts back %s on leaving', async (_name, found, restored) => {
    // The function is called only when the page reads the brightness, so the rejecting case
    // creates its error at that moment.
    mockBrightness.get.mockImplementation(found);
    const { navigation, stack } = await openSidePage('FullScreenCardsPage', { cards });
    await screen.findAllByTestId('user-card');
    // Comparing the whole call list also shows that nothing else was set before or in between.
    await waitFor(() => expect(mockBrightness.set.mock.calls).toEqual([[1]]));
    // Another page above it: the cards are no longer on screen.
    await act(async () => navigation.push({ tab: 0 }, 'StoresPage'));
    // With 0.3 found the calls are 1, then 0.3. With a failed reading they are 1 and 1 again, as
    // there is nothing earlier to return to.
    await waitFor(() => expect(mockBrightness.set.mock.calls).toEqual([[1], [restored]]));
    expect(stack()).toHaveLength(2);
  });

  it('draws the centred card at 0.9 and its neighbours smaller', () => {
    // The third pair is a swipe halfway between two cards: 0.9 - 0.05 * 0.5 = 0.875.
    expect([cardScale(0, 0), cardScale(0, 1), cardScale(0.5, 1), cardScale(2, 0)]).toEqual([
      0.9, 0.85, 0.875, 0.8,
    ]);
  });
});
