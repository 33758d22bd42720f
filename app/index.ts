// First: every lazy chunk the app loads goes through it.
import './src/platform/shared-chunk';
import { markStart } from './src/perf-marks';
import { startApp } from './src/shell/entry';

markStart('modules-evaluated');

startApp();
