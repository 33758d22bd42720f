/*
 * Turns a picture kind and three colours into a string of SVG shapes, with no state and no input
 * beyond its arguments. The result is a fragment without an outer svg element, so whoever uses it
 * must wrap it in one whose view box matches the coordinates. One outline style is built first and
 * shared by the drawings, and a single switch then picks the markup. Shapes are painted in the
 * order they are written, so a later one covers an earlier one, and several drawings rely on that
 * to hide edges. Colours go into quoted attributes unchanged, so each must be a plain SVG colour
 * without quotes.
 */
import type { Pictogram } from '../catalogue/catalogue-types';

/**
 * Simple line drawings in a 200 × 200 box. `c` is the main colour, `d` a darker shade, `l` a light one.
 * They only need to say "cable" or "sofa" at a glance.
 */
export function pictogram(kind: Pictogram, c: string, d: string, l: string): string {
  // Holds stroke attributes only. A closed or bent shape using it must state its own fill, or SVG
  // fills it black; straight open lines enclose no area and can leave it out. An element must not
  // add a second `stroke` beside it, because a repeated attribute is not well-formed XML, so
  // shapes outlined in `c` write their attributes in full.
  const s = `stroke="${d}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;
  // There is no default branch, so a kind without a case would come back as undefined at run time.
  // With strict type checking, a new member of the union that has no case here stops the build
  // instead.
  switch (kind) {
    case 'cable':
      // The tail starts at (150, 60), about 64 units from the centre, which lies within the outer
      // ring's stroke of 59 to 65, so it seems to grow out of the coil.
      return `<circle cx="100" cy="100" r="62" fill="none" ${s}/><circle cx="100" cy="100" r="44" fill="none" stroke="${c}" stroke-width="14"/><circle cx="100" cy="100" r="18" fill="${l}" ${s}/><path d="M150 60 Q185 40 190 10" fill="none" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`;
    case 'socket':
      return `<rect x="40" y="40" width="120" height="120" rx="22" fill="${l}" ${s}/><circle cx="100" cy="100" r="40" fill="#fff" stroke="${c}" stroke-width="6"/><circle cx="84" cy="100" r="7" fill="${d}"/><circle cx="116" cy="100" r="7" fill="${d}"/><rect x="96" y="64" width="8" height="14" fill="${d}"/>`;
    case 'breaker':
      return `<rect x="55" y="25" width="90" height="150" rx="8" fill="${l}" ${s}/><rect x="80" y="70" width="40" height="60" rx="6" fill="${c}"/><rect x="88" y="78" width="24" height="22" fill="#fff"/><path d="M55 45h90M55 155h90" ${s}/>`;
    case 'box':
      return `<rect x="45" y="45" width="110" height="110" rx="14" fill="${l}" ${s}/><circle cx="100" cy="100" r="34" fill="none" stroke="${c}" stroke-width="8"/><path d="M45 100h22M133 100h22M100 45v22M100 133v22" ${s}/>`;
    case 'bulb':
      // Both arcs span a chord of about 94.9, just under the diameter of 100, so the radius of 50
      // is kept; moving the end points further apart would make SVG scale the arc up. The filament
      // needs `fill="none"` because its open path still encloses a triangle.
      return `<path d="M100 25a50 50 0 0 0-30 90c8 8 10 16 10 26h40c0-10 2-18 10-26a50 50 0 0 0-30-90z" fill="${l}" ${s}/><rect x="78" y="145" width="44" height="12" rx="3" fill="${c}"/><rect x="82" y="160" width="36" height="12" rx="3" fill="${c}"/><path d="M88 110l12-30 12 30" fill="none" stroke="${c}" stroke-width="5"/>`;
    case 'conduit':
      // The same curve is drawn twice, 26 wide and then 12 wide, leaving a dark edge of 7 on each
      // side; change both paths together. The round caps add 6 at each dash end and so bridge the
      // gaps of 10, which gives a ribbed stripe instead of separate dashes.
      return `<path d="M20 140 C70 140 60 60 110 60 S170 120 185 60" fill="none" stroke="${d}" stroke-width="26" stroke-linecap="round"/><path d="M20 140 C70 140 60 60 110 60 S170 120 185 60" fill="none" stroke="${l}" stroke-width="12" stroke-linecap="round" stroke-dasharray="6 10"/>`;
    case 'drill':
      return `<path d="M30 60h100a20 20 0 0 1 20 20v10a20 20 0 0 1-20 20H30z" fill="${c}" ${s}/><path d="M85 110l-10 60h36l-6-60z" fill="${d}"/><rect x="150" y="76" width="18" height="18" fill="${d}"/><path d="M168 85h24" stroke="${d}" stroke-width="6"/><rect x="72" y="160" width="46" height="18" rx="4" fill="${l}" ${s}/>`;
    case 'grinder':
      return `<rect x="30" y="80" width="110" height="40" rx="18" fill="${c}" ${s}/><circle cx="155" cy="130" r="38" fill="${l}" ${s}/><circle cx="155" cy="130" r="8" fill="${d}"/><path d="M140 80v-20h30v20" fill="none" ${s}/>`;
    case 'hammer':
      return `<rect x="92" y="70" width="16" height="110" rx="6" fill="${c}" ${s}/><path d="M45 40h90l20 14v22H45z" fill="${l}" ${s}/>`;
    case 'meter':
      // The text's `y` is its baseline, so 72 sets the digits inside the display that runs from 42
      // to 84.
      return `<rect x="50" y="25" width="100" height="150" rx="16" fill="${c}" ${s}/><rect x="64" y="42" width="72" height="42" rx="4" fill="#e9f7ef"/><text x="100" y="72" font-size="22" font-family="monospace" text-anchor="middle" fill="${d}">230V</text><circle cx="100" cy="125" r="22" fill="${l}" ${s}/><path d="M100 125l12-12" ${s}/>`;
    case 'bit':
      return `<path d="M30 100h60" stroke="${d}" stroke-width="18"/><path d="M90 86h80l15 14-15 14H90z" fill="${l}" ${s}/><path d="M100 86l10 28M120 86l10 28M140 86l10 28M160 86l8 22" stroke="${c}" stroke-width="5"/>`;
    case 'disc':
      // The diagonal marks move 14 on both axes, a length of about 19.8, to match the straight
      // marks of 20.
      return `<circle cx="100" cy="100" r="70" fill="${l}" ${s}/><circle cx="100" cy="100" r="16" fill="#fff" ${s}/><path d="M100 30v20M100 150v20M30 100h20M150 100h20M51 51l14 14M135 135l14 14M51 149l14-14M135 65l14-14" stroke="${c}" stroke-width="6"/>`;
    case 'sack':
      return `<path d="M55 45h90l10 20-8 100a12 12 0 0 1-12 10H65a12 12 0 0 1-12-10L45 65z" fill="${l}" ${s}/><path d="M55 45l10-15h70l10 15" fill="none" ${s}/><rect x="70" y="90" width="60" height="40" rx="4" fill="${c}"/><text x="100" y="117" font-size="20" font-family="sans-serif" text-anchor="middle" fill="#fff">25</text>`;
    case 'brick':
      // The middle row is shifted by 35. Its second brick would run from 140 to 210, so it is cut
      // to a width of 35 and ends at 175 like the other rows. It stands outside the group and
      // therefore gets no outline.
      return `<g fill="${l}" ${s}><rect x="25" y="50" width="70" height="32"/><rect x="105" y="50" width="70" height="32"/><rect x="60" y="90" width="70" height="32"/><rect x="25" y="130" width="70" height="32"/><rect x="105" y="130" width="70" height="32"/></g><rect x="140" y="90" width="35" height="32" fill="${c}"/>`;
    case 'board':
      // The last path shares the slanted edge from (160, 40) to (120, 160) with the face, so
      // moving one corner means moving it in both paths.
      return `<path d="M40 160l40-120h80l-40 120z" fill="${l}" ${s}/><path d="M60 160l40-120" stroke="${c}" stroke-width="4"/><path d="M160 40v20l-40 120v-20" fill="${c}" ${s}/>`;
    case 'insulation':
      // Each further pair after `t` mirrors the previous control point, so the six pieces
      // alternate up and down from x 40 to 160, along the middle of the first layer.
      return `<g ${s}><rect x="30" y="40" width="140" height="34" fill="${l}"/><rect x="30" y="83" width="140" height="34" fill="${c}"/><rect x="30" y="126" width="140" height="34" fill="${l}"/></g><path d="M40 57q10-10 20 0t20 0 20 0 20 0 20 0 20 0" fill="none" stroke="${d}" stroke-width="3"/>`;
    case 'tile':
      return `<g ${s}><rect x="30" y="30" width="66" height="66" fill="${l}"/><rect x="104" y="30" width="66" height="66" fill="${c}"/><rect x="30" y="104" width="66" height="66" fill="${c}"/><rect x="104" y="104" width="66" height="66" fill="${l}"/></g>`;
    case 'gravel':
      return `<g fill="${c}" ${s}><circle cx="60" cy="140" r="22"/><circle cx="105" cy="150" r="18"/><circle cx="145" cy="138" r="24"/><circle cx="85" cy="110" r="16"/><circle cx="125" cy="108" r="15"/><circle cx="103" cy="80" r="13"/></g><path d="M25 170h150" ${s}/>`;
    case 'screw':
      return `<path d="M70 40h60l-10 24H80z" fill="${c}" ${s}/><path d="M88 64h24v90l-12 26-12-26z" fill="${l}" ${s}/><path d="M88 80l24 10M88 100l24 10M88 120l24 10M88 140l24 10" stroke="${d}" stroke-width="4"/>`;
    case 'dowel':
      return `<path d="M70 40h60v20l-8 110H78L70 60z" fill="${l}" ${s}/><path d="M76 80h48M78 110h44M80 140h40" stroke="${c}" stroke-width="6"/>`;
    case 'nut':
      return `<path d="M100 30l60 35v70l-60 35-60-35V65z" fill="${l}" ${s}/><circle cx="100" cy="100" r="28" fill="#fff" stroke="${c}" stroke-width="8"/>`;
    case 'tube':
      return `<rect x="55" y="60" width="70" height="110" rx="8" fill="${l}" ${s}/><path d="M75 60l10-25h10l10 25" fill="${c}" ${s}/><path d="M90 35l0-15" ${s}/><rect x="62" y="95" width="56" height="40" fill="${c}"/>`;
    case 'paint':
      // The ellipse is drawn over the can's straight top edge, and its radius of 55 is half the
      // can's width of 110. The curve below it hangs to y 85, half of its control offset, and so
      // stays clear of the label at 100.
      return `<path d="M45 60h110v100a14 14 0 0 1-14 14H59a14 14 0 0 1-14-14z" fill="${l}" ${s}/><ellipse cx="100" cy="60" rx="55" ry="12" fill="${c}" ${s}/><path d="M60 60q40 50 80 0" fill="none" stroke="${d}" stroke-width="4"/><rect x="60" y="100" width="80" height="40" fill="${c}"/>`;
    case 'brush':
      return `<rect x="88" y="20" width="24" height="80" rx="10" fill="${c}" ${s}/><rect x="70" y="100" width="60" height="20" fill="${d}"/><path d="M70 120h60l-6 55H76z" fill="${l}" ${s}/>`;
    case 'pipe':
      // Two strokes on one path again leave an edge of 7 on each side. The sleeve is 40 high, one
      // unit beyond the 38 wide pipe above and below.
      return `<path d="M20 80h100a30 30 0 0 1 30 30v70" fill="none" stroke="${d}" stroke-width="38"/><path d="M20 80h100a30 30 0 0 1 30 30v70" fill="none" stroke="${l}" stroke-width="24"/><rect x="110" y="60" width="20" height="40" fill="${c}"/>`;
    case 'faucet':
      return `<path d="M40 150h120" ${s}/><rect x="80" y="90" width="40" height="60" rx="6" fill="${l}" ${s}/><path d="M100 90V60h50v30" fill="none" stroke="${d}" stroke-width="16" stroke-linecap="round"/><path d="M70 55h60" stroke="${c}" stroke-width="12" stroke-linecap="round"/><path d="M150 105v12M150 128v10" stroke="#4aa3df" stroke-width="6" stroke-linecap="round"/>`;
    case 'sofa':
      return `<rect x="30" y="70" width="140" height="60" rx="16" fill="${c}" ${s}/><rect x="20" y="95" width="30" height="55" rx="10" fill="${l}" ${s}/><rect x="150" y="95" width="30" height="55" rx="10" fill="${l}" ${s}/><rect x="45" y="110" width="110" height="30" rx="6" fill="${l}" ${s}/><path d="M40 150v15M160 150v15" ${s}/>`;
    case 'chair':
      return `<path d="M65 30h70v80H65z" fill="${l}" ${s}/><rect x="55" y="105" width="90" height="20" rx="6" fill="${c}" ${s}/><path d="M65 125l-8 50M135 125l8 50M80 125v40M120 125v40" ${s}/>`;
    case 'table':
      return `<rect x="20" y="70" width="160" height="18" rx="4" fill="${c}" ${s}/><path d="M40 88v80M160 88v80M70 88v50M130 88v50" ${s}/>`;
    case 'bed':
      // The headboard reaches down to 165 and so serves as the left leg; only the right leg needs
      // its own line.
      return `<rect x="20" y="100" width="160" height="45" rx="8" fill="${l}" ${s}/><rect x="20" y="50" width="24" height="115" rx="6" fill="${c}" ${s}/><rect x="52" y="80" width="46" height="22" rx="10" fill="#fff" ${s}/><path d="M180 145v20" ${s}/>`;
    case 'wardrobe':
      return `<rect x="45" y="20" width="110" height="150" rx="6" fill="${l}" ${s}/><path d="M100 20v150" ${s}/><circle cx="90" cy="95" r="5" fill="${d}"/><circle cx="110" cy="95" r="5" fill="${d}"/><path d="M55 170v12M145 170v12" ${s}/>`;
    case 'shelf':
      // The books on the top shelf differ in height, but `y` plus `height` is 70 for each, the
      // level of the board. Keep that sum when changing one.
      return `<rect x="40" y="20" width="120" height="160" fill="none" ${s}/><path d="M40 70h120M40 120h120" ${s}/><g fill="${c}"><rect x="52" y="36" width="14" height="34"/><rect x="70" y="42" width="12" height="28"/><rect x="86" y="34" width="16" height="36"/><rect x="120" y="90" width="28" height="30"/><rect x="52" y="140" width="40" height="30"/></g>`;
    case 'lamp':
      return `<path d="M60 30h80l20 60H40z" fill="${c}" ${s}/><path d="M100 90v70" ${s}/><ellipse cx="100" cy="170" rx="40" ry="10" fill="${l}" ${s}/>`;
    case 'rug':
      return `<rect x="25" y="45" width="150" height="110" rx="6" fill="${c}" ${s}/><rect x="45" y="65" width="110" height="70" fill="none" stroke="${l}" stroke-width="6"/><path d="M100 75l25 25-25 25-25-25z" fill="${l}"/><path d="M25 60h-10M25 80h-10M25 100h-10M25 120h-10M25 140h-10M175 60h10M175 80h10M175 100h10M175 120h10M175 140h10" ${s}/>`;
    case 'cushion':
      // A quadratic curve reaches half its control offset, so top and bottom bulge by 10 while the
      // sides pull in by 7.5.
      return `<path d="M40 50q60-20 120 0q-15 50 0 100q-60 20-120 0q15-50 0-100z" fill="${c}" ${s}/><circle cx="100" cy="100" r="8" fill="${l}"/>`;
    case 'desk':
      return `<rect x="20" y="80" width="160" height="14" fill="${c}" ${s}/><rect x="120" y="94" width="50" height="70" fill="${l}" ${s}/><path d="M30 94v70M120 120h50" ${s}/><rect x="60" y="40" width="50" height="36" rx="3" fill="${l}" ${s}/>`;
    case 'worktop':
      return `<path d="M20 90l40-30h120l-40 30z" fill="${l}" ${s}/><path d="M20 90h120v18H20zM140 90l40-30v18l-40 30z" fill="${c}" ${s}/>`;
    case 'mattress':
      return `<rect x="20" y="70" width="160" height="60" rx="14" fill="${l}" ${s}/><path d="M40 100h120" stroke="${c}" stroke-width="6" stroke-dasharray="12 10"/>`;
    case 'store':
      return `<path d="M20 70l20-40h120l20 40z" fill="${c}" ${s}/><rect x="30" y="70" width="140" height="100" fill="${l}" ${s}/><rect x="50" y="95" width="45" height="75" fill="#fff" ${s}/><rect x="110" y="95" width="45" height="40" fill="#fff" ${s}/>`;
    case 'news':
      return `<rect x="35" y="30" width="130" height="140" rx="8" fill="#fff" ${s}/><rect x="50" y="48" width="100" height="40" fill="${c}"/><path d="M50 105h100M50 125h100M50 145h70" ${s}/>`;
  }
}
