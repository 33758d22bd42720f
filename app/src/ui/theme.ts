import { AppColors } from './AppColors';
import { rootTextScale } from './root-text-scale';

// The shop's design tokens: a screen says `colors.secondary` or `type.title`, never a colour
// literal or a bare font size. The brand colours come from `AppColors` and follow the running
// flavour on every read; the neutrals are the same in both brands.

const neutral = {
  white: '#FFFFFF',
  black: '#000000',
  /** White grounds: fields, pickers, dialogs, bottom bars, divider strips, gate pages. */
  surface: '#FFFFFF',
  /** Entered text and dark icons on a white ground. */
  onSurface: '#000000',
  /** Texts and icons on a brand fill: the tab bar, filled buttons, badges, the cart bar. */
  onBrand: '#FFFFFF',
  /** Quieter text and icons on a brand fill: 60 % white (the category header's buttons). */
  onBrandMuted: 'rgba(255, 255, 255, 0.6)',
  /** Grey texts on white (counts, second price lines): as grey as text may be and still be read (4.6:1). */
  greyText: '#757575',
  /** Disabled borders and labels, forward arrows. */
  grey: '#9E9E9E',
  /** Idle field borders. */
  lightGrey: '#E0E0E0',
  /** The fill of a disabled field. */
  fieldDisabled: '#FAFAFA',
  /** Divider lines and a switch's track when off. */
  divider: '#BDBDBD',
  /** Secondary text: messages, hints. */
  textMuted: '#555555',
  /** Form field labels. */
  label: '#757575',
  /** Body text on gate pages. */
  textStrong: '#333333',
  /** The dimmed page behind a dialog or a bottom sheet. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  /** The line over the tab bar. */
  hairline: 'rgba(0, 0, 0, 0.2)',
  /** The grey shadow of bottom bars. */
  shadow: 'rgba(158, 158, 158, 0.6)',
  /** The shadow of a dialog. */
  dialogShadow: 'rgba(0, 0, 0, 0.3)',
  /** iOS-style dialog separators and actions. */
  iosSeparator: '#C8C7CC',
  iosAction: '#007AFF',
  /** Blue underlined addresses on white, dark enough to read (5.7:1). */
  linkBlue: '#1565C0',
  /** A destructive dialog action. */
  destructive: '#D32F2F',
} as const;

/** Colours by role. */
export const colors = {
  /** Brand colour: tab bar, primary buttons, focused field borders, links. */
  get primary(): string {
    return AppColors.primary;
  },
  /** Accent: badges, secondary buttons, the cart bar, the activity strip. */
  get secondary(): string {
    return AppColors.secondary;
  },
  /** Background of the search field. */
  get lightPrimary(): string {
    return AppColors.lightPrimaryColor;
  },
  /** Background of the page header. */
  get appbar(): string {
    return AppColors.appbarColor;
  },
  /** Background of pages and of expandable headers. */
  get pageBackground(): string {
    return AppColors.pageBackground;
  },
  /** Availability text. */
  get green(): string {
    return AppColors.green;
  },
  /** Error texts under form fields, discount labels. */
  get red(): string {
    return AppColors.red;
  },
  /** The header's icons: white on the Ruvo header, black on Kestel's white one. */
  get onAppbar(): string {
    return AppColors.appbarColor === AppColors.primary ? neutral.white : neutral.black;
  },
  ...neutral,
};

/** Font sizes by role, at the browser's text size (see `textScale`). */
const baseType = {
  /** Count badges. */
  badge: 11,
  /** Tab labels, error lines, the smallest a shrinking price may get. */
  caption: 12,
  /** iOS-style dialog text. */
  iosBody: 13,
  /** The default text. */
  body: 14,
  /** Form rows, switches, dialog text, error texts. */
  text: 16,
  /** Emphasised texts (`TextStyles.primaryColor`), gate page messages, iOS dialog titles and actions. */
  emphasis: 17,
  /** Buttons, field labels, expandable headers, the cart bar. */
  title: 18,
  /** Material dialog titles. */
  dialogTitle: 20,
  /** The product's name over its price table, the Kestel home's heading. */
  headline: 21,
  /** The Ruvo home page's greeting. */
  display: 30,
} as const;

/**
 * How much larger than designed the text is drawn: on the web the browser's text size setting
 * (1 to 2), read once here, before any style sheet takes a size; 1 on the phones, whose own font
 * scale React Native applies to every text. A line height set beside a size scales by it too.
 */
export const textScale = rootTextScale();

type Sizes = { readonly [Role in keyof typeof baseType]: number };

function scaled(by: number): Sizes {
  return Object.fromEntries(Object.entries(baseType).map(([role, size]) => [role, size * by])) as Sizes;
}

export const type = scaled(textScale);

/** The sizes as designed: the least a text that shrinks to fit its line may get. */
export const unscaledType: Sizes = baseType;

/**
 * Texts drawn inside a fixed graphic (a count badge, a label over a picture) grow only this far,
 * on the phones (`maxFontSizeMultiplier`) and on the web alike: further, they would burst it.
 */
export const GRAPHIC_TEXT_CAP = 1.5;

/** The sizes for texts inside a fixed graphic. */
export const graphicType = scaled(Math.min(textScale, GRAPHIC_TEXT_CAP));

/** Font weights by role. */
export const weight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

/** Corner radii. */
export const radius = {
  /** Buttons, fields, dialogs, the cart bar. */
  control: 4,
  /** The iOS-style dialog. */
  iosDialog: 14,
  /** The search field. */
  search: 12,
} as const;

/** Spacing steps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
} as const;
