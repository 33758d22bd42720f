import { Config } from '../config/Config';
import { highContrast } from './contrast';

/** A 32-bit ARGB value as a CSS colour the toolkit understands. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

const ruvo = {
  primary: 0xff009760,
  secondary: 0xfff39200,
  lightPrimaryColor: 0xffcae2d9,
  appbarColor: 0xff009760,
} as const;

const kestel = {
  primary: 0xff60515e,
  secondary: 0xffd74f33,
  lightPrimaryColor: 0x64c4b5c2,
  appbarColor: 0xffffffff,
} as const;

const shared = {
  pageBackground: 0xffebebf1,
  green: 0xff5fa37f,
  red: 0xffd74f33,
} as const;

// The high-contrast palette: the same hues, darkened until every text on or in them reads at
// 4.5:1 or more, white at 60 % on the tab bar included. The page ground stays; Kestel's light
// fill is laid on thicker, so black typed into a search field on the darker primary still reads
// (6.0:1, where the default fill would give 4.2:1).
const ruvoContrast = {
  primary: 0xff004d33,
  secondary: 0xff9e5400,
  lightPrimaryColor: ruvo.lightPrimaryColor,
  appbarColor: 0xff004d33,
} as const;

const kestelContrast = {
  primary: 0xff4a3e48,
  secondary: 0xffb23a22,
  lightPrimaryColor: 0x99c4b5c2,
  appbarColor: kestel.appbarColor,
} as const;

const sharedContrast = {
  pageBackground: shared.pageBackground,
  green: 0xff256b48,
  red: 0xffb71c1c,
} as const;

function brand() {
  if (highContrast()) return Config.isRuvo ? ruvoContrast : kestelContrast;
  return Config.isRuvo ? ruvo : kestel;
}

function common() {
  return highContrast() ? sharedContrast : shared;
}

/** The brand colours, read from the running flavour and palette on every use. */
export const AppColors = {
  get primary() {
    return argb(brand().primary);
  },
  get secondary() {
    return argb(brand().secondary);
  },
  get lightPrimaryColor() {
    return argb(brand().lightPrimaryColor);
  },
  get appbarColor() {
    return argb(brand().appbarColor);
  },
  get pageBackground() {
    return argb(common().pageBackground);
  },
  get green() {
    return argb(common().green);
  },
  get red() {
    return argb(common().red);
  },
};
