import { installFakeApp } from '../../test/fake-app';
import { Config } from '../config/Config';
import { Flavor } from '../config/Flavor';
import { PreferencesStore, prefKeys } from '../data/store/PreferencesStore';
import {
  highContrast,
  resetContrastForTests,
  setHighContrast,
  startContrast,
  subscribeContrast,
} from './contrast';
import { buttonLook, RKButtonStyle } from './RKButtonStyle';
import { colors } from './theme';

// The system setting as a test drives it.
const mockSystem = { on: false, onChange: undefined as ((on: boolean) => void) | undefined };
jest.mock('./contrast-system', () => ({
  // Asked while the module loads, before this file's own lines run.
  systemContrastNow: () => mockSystem?.on ?? false,
  watchSystemContrast: (onChange: (on: boolean) => void) => {
    mockSystem.onChange = onChange;
    onChange(mockSystem.on);
    return () => {
      mockSystem.onChange = undefined;
    };
  },
}));

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex !== undefined) {
    const value = Number.parseInt(hex, 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const parts = /^rgba?\(([^)]+)\)$/.exec(colour)?.[1]?.split(',').map(Number);
  if (parts === undefined || parts.length < 3) throw new Error(`Not a colour: ${colour}`);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

/** The colour a translucent one shows over an opaque ground. */
function over(colour: string, ground: string, opacity = 1): Rgba {
  const [r, g, b, a] = parse(colour);
  const [gr, gg, gb] = parse(ground);
  const alpha = a * opacity;
  return [r * alpha + gr * (1 - alpha), g * alpha + gg * (1 - alpha), b * alpha + gb * (1 - alpha), 1];
}

/** A translucent fill laid on a ground, as one solid colour. */
function laidOn(fill: string, ground: string): string {
  const [r, g, b] = over(fill, ground);
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of a text colour (at an opacity) on a ground. */
function ratio(text: string, ground: string, opacity = 1): number {
  const solidGround = over(ground, colors.white);
  const ground255 = `rgba(${solidGround.slice(0, 3).join(', ')}, 1)`;
  const a = luminance(over(text, ground255, opacity));
  const b = luminance(solidGround);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function hue([r, g, b]: Rgba): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

/** Text and control colours on the grounds the screens draw them on; 4.5:1 is asked of all. */
function pairs(): [string, string, string, number?][] {
  const pairs: [string, string, string, number?][] = [
    ['tab bar, selected label', colors.onBrand, colors.primary],
    ['tab bar, other labels (60 % white)', colors.onBrand, colors.primary, 0.6],
    ['header icons and title', colors.onAppbar, colors.appbar],
    ['category header buttons', colors.onBrandMuted, colors.primary],
    ['price on white', colors.secondary, colors.surface],
    ['price on the page ground', colors.secondary, colors.pageBackground],
    ['cart bar and badges', colors.onBrand, colors.secondary],
    ['grey text on white', colors.greyText, colors.surface],
    ['field label on white', colors.label, colors.surface],
    ['muted text on white', colors.textMuted, colors.surface],
    ['error text on white', colors.red, colors.surface],
    ['error text on the page ground', colors.red, colors.pageBackground],
    ['discount label', colors.onBrand, colors.red],
    ['availability on white', colors.green, colors.surface],
    ['availability on the page ground', colors.green, colors.pageBackground],
    ['brand links on white', colors.primary, colors.surface],
    ['blue links on white', colors.linkBlue, colors.surface],
    ['text on the search field', colors.onSurface, colors.lightPrimary],
    [
      'text on the search field on the primary',
      colors.onSurface,
      laidOn(colors.lightPrimary, colors.primary),
    ],
  ];
  for (const style of Object.values(RKButtonStyle)) {
    const look = buttonLook(style);
    pairs.push([`button ${style}`, look.label, look.fill]);
  }
  return pairs;
}

beforeEach(() => {
  mockSystem.on = false;
  resetContrastForTests();
  PreferencesStore.resetForTests();
});

describe.each([
  ['Ruvo', Flavor.RUVO],
  ['Kestel', Flavor.KESTEL],
])('the high-contrast palette of %s', (_brand, flavor) => {
  beforeEach(() => {
    installFakeApp({ flavor });
  });

  it('reads every text on its ground at 4.5:1 or more', async () => {
    await setHighContrast(true);
    const failing = pairs()
      .map(([name, text, ground, opacity]) => ({
        name,
        ratio: Number(ratio(text, ground, opacity).toFixed(2)),
      }))
      .filter((pair) => pair.ratio < 4.5);
    expect(failing).toEqual([]);
  });

  it('keeps the brand hues', async () => {
    const brandColours = () => [colors.primary, colors.secondary, colors.red, colors.green].map(parse);
    const plain = brandColours();
    await setHighContrast(true);
    const strong = brandColours();
    expect(strong).not.toEqual(plain);
    strong.forEach((colour, index) => {
      const difference = Math.abs(hue(colour) - hue(plain[index] ?? colour));
      expect(Math.min(difference, 360 - difference)).toBeLessThan(12);
    });
  });
});

describe('the palette choice', () => {
  it('follows the system until the switch is used, and the switch is remembered', async () => {
    const platform = installFakeApp();
    const plain = colors.primary;
    const changes = jest.fn();
    subscribeContrast(changes);
    await startContrast();
    expect(highContrast()).toBe(false);

    mockSystem.onChange?.(true);
    expect(highContrast()).toBe(true);
    expect(colors.primary).not.toBe(plain);
    mockSystem.onChange?.(false);
    expect(colors.primary).toBe(plain);
    expect(changes).toHaveBeenCalledTimes(2);

    await setHighContrast(true);
    // The switch wins over the system from now on.
    mockSystem.onChange?.(false);
    expect(highContrast()).toBe(true);
    expect(await platform.preferences.loadAll()).toEqual(new Map([[prefKeys.highContrast, 1]]));

    // The next run reads the switch, whatever the system says.
    resetContrastForTests();
    PreferencesStore.resetForTests();
    await startContrast();
    expect(highContrast()).toBe(true);
    await setHighContrast(false);
    resetContrastForTests(true);
    PreferencesStore.resetForTests();
    mockSystem.on = true;
    await startContrast();
    expect(highContrast()).toBe(false);
  });

  it('starts in the system’s palette before the preferences are read', () => {
    installFakeApp();
    resetContrastForTests(true);
    expect(highContrast()).toBe(true);
  });

  it('keeps a switch used while the preferences load', async () => {
    const platform = installFakeApp();
    await platform.preferences.set(prefKeys.highContrast, 1);
    const started = startContrast();
    const switched = setHighContrast(false);
    await Promise.all([started, switched]);
    expect(highContrast()).toBe(false);
    expect((await platform.preferences.loadAll()).get(prefKeys.highContrast)).toBe(0);
  });

  it('stays in the default palette when nothing asks for contrast', async () => {
    installFakeApp({ flavor: Flavor.KESTEL });
    await startContrast();
    expect(colors.primary).toBe('rgba(96, 81, 94, 1)');
    expect(Config.isRuvo).toBe(false);
  });
});
