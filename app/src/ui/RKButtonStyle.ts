import { colors } from './theme';

export enum RKButtonStyle {
  basic = 'basic',
  secondary = 'secondary',
  white = 'white',
  white_primary_border = 'white_primary_border',
  disabled = 'disabled',
}

export function rkButtonStyleText(style: RKButtonStyle): string {
  return `RKButtonStyle.${style}`;
}

export interface ButtonLook {
  fill: string;
  border?: string;
  label: string;
}

export function buttonLook(style: RKButtonStyle): ButtonLook {
  switch (style) {
    case RKButtonStyle.basic:
      return { fill: colors.primary, label: colors.onBrand };
    case RKButtonStyle.secondary:
      return { fill: colors.secondary, label: colors.onBrand };
    case RKButtonStyle.white:
      return { fill: colors.surface, border: colors.secondary, label: colors.secondary };
    case RKButtonStyle.white_primary_border:
      return { fill: colors.surface, border: colors.primary, label: colors.primary };
    case RKButtonStyle.disabled:
      // The label in the darkest grey that still reads as inactive: text must stay legible.
      return { fill: colors.surface, border: colors.grey, label: colors.greyText };
  }
}
