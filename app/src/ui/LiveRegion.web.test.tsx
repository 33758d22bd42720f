import { act, render, screen } from '@testing-library/react-native';
import { LiveRegion } from './LiveRegion.web';

// The browser's live region: always there, its text changing, the same text said again.

afterEach(() => jest.useRealTimers());

describe('the live region in the browser', () => {
  it('is there before its message, and takes a repeated message away before saying it again', async () => {
    jest.useFakeTimers();
    const view = await render(<LiveRegion message="" testID="live" />);
    const region = () => screen.getByTestId('live');
    const text = () => screen.queryByText(/\S/)?.props.children ?? '';
    expect(region().props.role).toBe('status');
    expect(region().props['aria-live']).toBe('polite');
    expect(text()).toBe('');

    await view.rerender(<LiveRegion message="Načítání…" count={1} testID="live" />);
    await act(async () => jest.advanceTimersByTime(100));
    expect(text()).toBe('Načítání…');

    await view.rerender(<LiveRegion message="Načítání…" count={2} testID="live" />);
    expect(text()).toBe('');
    await act(async () => jest.advanceTimersByTime(100));
    expect(text()).toBe('Načítání…');

    await view.rerender(<LiveRegion message="" count={2} testID="live" />);
    expect(text()).toBe('');
  });
});
