import { log } from '../log';
import { mail } from '../platform/mail';
import { platform } from '../platform/services';
import { RKAlertActionType, showRKAlert } from './RKAlert';

/** The dialler with the number; a dialler that cannot be opened is let be. */
export function dial(number: string): void {
  platform()
    .urlOpener.open(`tel:${number.replace(/\s+/g, '')}`)
    .catch((error: unknown) => log('[DEBUG] The dialler could not be opened:', error));
}

/** A new e-mail to the address; without any mail application the customer is told so. */
export async function composeEmail(address: string, subject = ''): Promise<void> {
  if ((await mail.compose(address, subject)) === 'opened') return;
  showRKAlert({
    title: 'Chyba',
    content: 'Pro odeslání e-mailu musí být nastaven e-mailový klient.',
    actions: [{ title: 'Ok', type: RKAlertActionType.basic, onPressed: (close) => close() }],
  });
}
