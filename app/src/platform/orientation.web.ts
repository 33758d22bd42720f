import type { OrientationService } from './OrientationService';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const orientation: OrientationService = {
  async lockPortrait() {
    // Browsers allow a lock only in full screen, if at all; the failure is the caller's to log.
    const screenOrientation = (globalThis.screen?.orientation ?? {}) as LockableOrientation;
    if (typeof screenOrientation.lock !== 'function')
      throw new Error('This browser cannot lock the orientation');
    await screenOrientation.lock('portrait');
  },
};
