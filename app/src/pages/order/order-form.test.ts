import { FormState } from '../../ui/form-state';
import { HeldKeys } from './order-form';

describe('HeldKeys', () => {
  it('fills only keys that hold nothing of their own, also for fields that appeared later', () => {
    const form = new FormState();
    const held = new HeldKeys(form);
    const stop = held.watch();
    // Fields register their empty start value without a change.
    form.register('firstName', '');
    form.register('phone', '');
    form.register('email', '');
    form.setValue('firstName', 'Honza');
    form.setValue('phone', '601');
    form.setValue('phone', '');
    held.fillUnset({
      firstName: 'Jan',
      phone: '+420 601 123 456',
      email: 'jan@example.cz',
      lastName: 'Novák',
    });
    expect(form.save()).toEqual({
      firstName: 'Honza',
      phone: '',
      email: 'jan@example.cz',
      lastName: 'Novák',
    });
    // A filled key is not filled again, and a key typed later is the customer's.
    form.setValue('email', 'jiny@example.cz');
    held.fillUnset({ email: 'jan@example.cz', lastName: 'Svoboda' });
    expect(form.save()).toMatchObject({ email: 'jiny@example.cz', lastName: 'Novák' });
    stop();
  });
});
