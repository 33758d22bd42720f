import { AppColors } from './AppColors';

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

const grey = '#9E9E9E';

export function buttonLook(style: RKButtonStyle): ButtonLook {
  switch (style) {
    case RKButtonStyle.basic:
      return { fill: AppColors.primary, label: '#FFFFFF' };
    case RKButtonStyle.secondary:
      return { fill: AppColors.secondary, label: '#FFFFFF' };
    case RKButtonStyle.white:
      return { fill: '#FFFFFF', border: AppColors.secondary, label: AppColors.secondary };
    case RKButtonStyle.white_primary_border:
      return { fill: '#FFFFFF', border: AppColors.primary, label: AppColors.primary };
    case RKButtonStyle.disabled:
      return { fill: '#FFFFFF', border: grey, label: grey };
  }
}
