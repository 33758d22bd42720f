import { Config } from '../config/Config';
import { BundledImage } from './BundledImage';

const logos = {
  ruvo: { source: require('../../assets/logo_ruvo.png'), aspect: 3 },
  ruvoWhite: { source: require('../../assets/logo_ruvo_white.png'), aspect: 3 },
  // Kestel has no white variant.
  kestel: { source: require('../../assets/logo_kestel.png'), aspect: 3.5 },
} as const;

export interface LogoWidgetProps {
  width: number;
  white?: boolean;
  /** Inside something that already names the page (a heading): the logo is not read on its own. */
  decorative?: boolean;
}

/** The brand logo at the given width. */
export function LogoWidget({ width, white = false, decorative = false }: LogoWidgetProps) {
  const ruvo = Config.isRuvo;
  const logo = ruvo ? (white ? logos.ruvoWhite : logos.ruvo) : logos.kestel;
  return (
    <BundledImage
      source={logo.source}
      width={width}
      height={width / logo.aspect}
      accessibilityLabel={decorative ? undefined : ruvo ? 'Ruvo' : 'Kestel'}
      testID={ruvo ? 'logo-ruvo' : 'logo-kestel'}
    />
  );
}
