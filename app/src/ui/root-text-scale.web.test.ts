import { textScaleFromRootSize } from './root-text-scale.web';

describe('textScaleFromRootSize', () => {
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['32px', 2],
    ['48px', 2],
    ['12px', 1],
    ['', 1],
    ['medium', 1],
  ])('%p gives %p', (size, scale) => {
    expect(textScaleFromRootSize(size)).toBe(scale);
  });
});
