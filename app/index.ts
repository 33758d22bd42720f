import { markStart } from './src/perf-marks';
import { startApp } from './src/shell/entry';

markStart('modules-evaluated');

startApp();
