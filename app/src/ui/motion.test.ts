import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';
import { AccessibilityInfo } from 'react-native';

type Motion = typeof import('./motion');

/** A fresh copy of the setting, as at the start of a run, over the system source given. */
function freshMotion(source: 'phone' | 'web'): Motion {
  let motion: Motion | undefined;
  jest.isolateModules(() => {
    // The renderer's own React, not a second copy.
    jest.doMock('react', () => React);
    if (source === 'web') jest.doMock('./motion-system', () => jest.requireActual('./motion-system.web'));
    motion = require('./motion');
  });
  if (motion === undefined) throw new Error('not loaded');
  return motion;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.dontMock('./motion-system');
  jest.dontMock('react');
});

describe('the reduce-motion setting on a phone', () => {
  const listeners: ((on: boolean) => void)[] = [];
  let answer: (on: boolean) => void = () => undefined;

  beforeEach(() => {
    listeners.length = 0;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
      expect(event).toBe('reduceMotionChanged');
      listeners.push(listener as (on: boolean) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (on: boolean) => void), 1) };
    });
    jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  });

  it('asks nothing before it is needed, then follows the answer and each change', async () => {
    const motion = freshMotion('phone');
    expect(AccessibilityInfo.isReduceMotionEnabled).not.toHaveBeenCalled();
    const { result } = await renderHook(() => motion.useReducedMotion());
    expect(result.current).toBe(false);
    await act(async () => answer(true));
    expect(result.current).toBe(true);
    expect(motion.reducedMotion()).toBe(true);
    await act(async () => listeners[0]?.(false));
    expect(result.current).toBe(false);
    expect(motion.reducedMotion()).toBe(false);
    // Asked once however many ask.
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveLength(1);
  });

  it('keeps a change reported before the first answer arrives', async () => {
    const motion = freshMotion('phone');
    expect(motion.reducedMotion()).toBe(false);
    listeners[0]?.(true);
    answer(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(motion.reducedMotion()).toBe(true);
  });
});

describe('the reduce-motion setting in a browser', () => {
  const originalMatchMedia = (globalThis as { matchMedia?: unknown }).matchMedia;
  afterEach(() => {
    (globalThis as { matchMedia?: unknown }).matchMedia = originalMatchMedia;
  });

  /** A media query list for prefers-reduced-motion that the test can flip. */
  function fakeMedia(matches: boolean) {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    const list = {
      matches,
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.delete(listener),
    };
    const asked: string[] = [];
    (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => {
      asked.push(query);
      return list;
    };
    return {
      asked,
      flip(on: boolean) {
        list.matches = on;
        for (const listener of listeners) listener({ matches: on });
      },
    };
  }

  it('answers at once at the start and follows changes while the app runs', async () => {
    const media = fakeMedia(true);
    const motion = freshMotion('web');
    expect(media.asked).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(motion.reducedMotion()).toBe(true);
    const { result } = await renderHook(() => motion.useReducedMotion());
    expect(result.current).toBe(true);
    await act(async () => media.flip(false));
    expect(result.current).toBe(false);
    await act(async () => media.flip(true));
    expect(result.current).toBe(true);
  });

  it('is off in a browser that cannot say', () => {
    (globalThis as { matchMedia?: unknown }).matchMedia = undefined;
    expect(freshMotion('web').reducedMotion()).toBe(false);
  });
});
