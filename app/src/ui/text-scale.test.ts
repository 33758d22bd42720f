import { heightForText } from './text-scale';

describe('the type tokens at a larger browser text size', () => {
  it('scale every size by it, texts in fixed graphics only up to the cap, and keep the designed sizes', () => {
    jest.isolateModules(() => {
      jest.doMock('./root-text-scale', () => ({ rootTextScale: () => 2 }));
      const theme = require('./theme') as typeof import('./theme');
      expect(theme.textScale).toBe(2);
      expect([theme.type.caption, theme.type.body, theme.type.display]).toEqual([24, 28, 60]);
      expect(theme.graphicType.badge).toBe(11 * theme.GRAPHIC_TEXT_CAP);
      expect(theme.unscaledType.caption).toBe(12);
    });
  });

  it('leave the sizes as designed at the default size (and on the phones, which scale by themselves)', () => {
    const theme = require('./theme') as typeof import('./theme');
    expect(theme.textScale).toBe(1);
    expect(theme.type.body).toBe(14);
    expect(theme.graphicType.badge).toBe(11);
  });
});

describe('heightForText', () => {
  it.each([
    // designed, size, scale, lines then, lines now, height
    [24, 14, 1, 1, 1, 24],
    [24, 14, 2, 1, 1, 24 + 14 * 1.2],
    [24, 14, 2, 1, 2, 24 + 3 * 14 * 1.2],
    [60, 16, 0.8, 1, 3, 60],
  ])('%p holding size %p at %px, %p then %p lines: %p', (designed, size, scale, then, now, height) => {
    expect(heightForText(designed, size, scale, then, now)).toBeCloseTo(height);
  });
});
