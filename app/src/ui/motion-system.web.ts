import { mediaSetting } from './media-setting';

const reduceMotion = mediaSetting('(prefers-reduced-motion: reduce)');

/** The browser answers at once, so nothing moves in the first frame that should not. */
export const systemReducedMotionNow = reduceMotion.now;

/** Reports `prefers-reduced-motion: reduce`: the current answer, then each change. */
export const watchSystemReducedMotion = reduceMotion.watch;
