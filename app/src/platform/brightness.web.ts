import { log } from '../log';

// A web page cannot change the screen's brightness: both steps say so in the log and change nothing.
export const screenBrightness = {
  async get(): Promise<number | undefined> {
    log('[DEBUG] The screen brightness cannot be read in a browser');
    return undefined;
  },
  async set(value: number): Promise<void> {
    log(`[DEBUG] The screen brightness cannot be set in a browser (asked for ${value})`);
  },
};
