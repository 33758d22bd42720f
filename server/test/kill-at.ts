// Loaded with --import before the server: the method named in KILL_AT ("Class.method") kills the
// process with SIGKILL the first time it is called, in the middle of whatever write calls it.
import { AccountRepository } from '../src/accounts/AccountRepository';
import { OrderRepository } from '../src/orders/OrderRepository';

const classes = new Map<string, object>([
  ['AccountRepository', AccountRepository.prototype],
  ['OrderRepository', OrderRepository.prototype],
]);

const [className = '', method = ''] = (process.env.KILL_AT ?? '').split('.');
const prototype = classes.get(className);
if (prototype === undefined || typeof Reflect.get(prototype, method) !== 'function') {
  throw new Error(`KILL_AT=${process.env.KILL_AT}: no such method`);
}
Reflect.set(prototype, method, () => {
  process.kill(process.pid, 'SIGKILL');
});
