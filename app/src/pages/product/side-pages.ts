import type { Availability } from '@shop/protocol/catalogue/Availability';
import type { MessageData } from '@shop/protocol/content/MessageData';
import { log } from '../../log';
import type { PageNavigation } from '../../shell/navigation/context';
import { type PageName, pages } from '../../shell/navigation/pages';

// The pages beside the product page that another part of the app registers: the store availability
// and the contact form. Their parameters are declared here as agreed, and the pages are opened by
// name; once they are in `PageParams`, these functions become plain calls of `push`.

export interface ProductStoreAvailabilityParams {
  readonly availability: Availability;
}

export interface ContactFormParams {
  readonly type: 'product' | 'registration';
  readonly typeData?: number;
  readonly messageData?: MessageData;
}

type Push = (name: PageName, params: unknown) => void;

function pushByName(navigation: PageNavigation, name: string, params: unknown): void {
  // A page not registered yet opens nothing rather than a frame the stack cannot draw.
  if (!Object.hasOwn(pages, name)) {
    log(`[DEBUG] ${name} is not part of this build`);
    return;
  }
  (navigation.push as unknown as Push)(name as PageName, params);
}

export function openStoreAvailability(
  navigation: PageNavigation,
  params: ProductStoreAvailabilityParams,
): void {
  pushByName(navigation, 'ProductStoreAvailabilityPage', params);
}

export function openContactForm(navigation: PageNavigation, params: ContactFormParams): void {
  pushByName(navigation, 'ContactFormPage', params);
}
