import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';
import { LoadMoreCustomScrollView } from './LoadMoreCustomScrollView';

async function list() {
  const onLoadMore = jest.fn();
  await render(
    <LoadMoreCustomScrollView
      slivers={[<Text key="a">Vrtačky</Text>, <Text key="b">Šroubováky</Text>]}
      onLoadMore={onLoadMore}
      testID="list"
    />,
  );
  const scrollTo = (offset: number, content: number, screenHeight = 800) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: screenHeight },
      },
    });
  return { onLoadMore, scrollTo };
}

describe('LoadMoreCustomScrollView', () => {
  it('draws its sections in order', async () => {
    await list();
    expect(screen.getAllByText(/Vrtačky|Šroubováky/).map((text) => text.props.children)).toEqual([
      'Vrtačky',
      'Šroubováky',
    ]);
  });

  it.each([
    // 3000 px of content on an 800 px screen scrolls at most 2200 px.
    ['499 px before the end', 1701, 3000, 1],
    ['exactly 500 px before the end', 1700, 3000, 0],
    ['far from the end', 0, 3000, 0],
    ['at the very end', 2200, 3000, 1],
    ['a list shorter than the screen, even bounced', 40, 600, 0],
    ['a list exactly as tall as the screen', 0, 800, 0],
  ])('asks for more %s (offset %s of %s px): %s time(s)', async (_, offset, content, calls) => {
    const { onLoadMore, scrollTo } = await list();
    await scrollTo(offset, content);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('asks again on every further scroll in the zone and closes the keyboard on every scroll', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { onLoadMore, scrollTo } = await list();
    await scrollTo(100, 3000);
    await scrollTo(1800, 3000);
    await scrollTo(1900, 3000);
    await scrollTo(2200, 3000);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    expect(dismiss).toHaveBeenCalledTimes(4);
  });
});
