/*
 * Runs the toast queue on a fake clock and logs each drawn message with its time, which shows both
 * the spacing and the effect of the stop function.
 */
import { installFakeApp } from '../../test/fake-app';
import { showToastsInTurn, TOAST_GAP_MS } from './toasts-in-turn';

afterEach(() => jest.useRealTimers());

describe('showToastsInTurn', () => {
  it('shows the next toast a full gap after the one before it was drawn, and none once stopped', async () => {
    jest.useFakeTimers();
    const platform = installFakeApp();
    // The first toast waits 500 ms for the code that draws toasts; the later ones are drawn at once.
    const drawn: [string, number][] = [];
    let first = true;
    platform.toast.show = async (text) => {
      if (first) await new Promise((resolve) => setTimeout(resolve, 500));
      first = false;
      drawn.push([text, Date.now()]);
    };
    const started = Date.now();
    const stop = showToastsInTurn(['První.', 'Druhá.', 'Třetí.'], { accent: true });

    // The first toast lands at 500 ms and only then starts the 1100 ms gap, so the second lands at
    // 1600. The async form lets promise callbacks run between timers, which the queue needs to set
    // its next one.
    await jest.advanceTimersByTimeAsync(500 + TOAST_GAP_MS);
    expect(drawn.map(([text, at]) => [text, at - started])).toEqual([
      ['První.', 500],
      ['Druhá.', 500 + TOAST_GAP_MS],
    ]);
    stop();
    await jest.advanceTimersByTimeAsync(3 * TOAST_GAP_MS);
    expect(drawn.map(([text]) => text)).toEqual(['První.', 'Druhá.']);
  });
});
