import { mediaSetting } from './media-setting';

const moreContrast = mediaSetting('(prefers-contrast: more)');

/** The browser answers at once, so the first frame is drawn in the right palette. */
export const systemContrastNow = moreContrast.now;

/** Reports `prefers-contrast: more`: the current answer, then each change. */
export const watchSystemContrast = moreContrast.watch;
