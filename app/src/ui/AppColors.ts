import { Config } from '../config/Config';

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

function brand() {
  return Config.isRuvo ? ruvo : kestel;
}

/** The brand colours, read from the running flavour on every use. */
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
    return argb(shared.pageBackground);
  },
  get green() {
    return argb(shared.green);
  },
  get red() {
    return argb(shared.red);
  },
};
