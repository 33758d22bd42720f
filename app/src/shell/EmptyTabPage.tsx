import { RKScaffold } from './RKScaffold';

/** The frame of a tab whose first page arrives with its own area of the shop. */
export function EmptyTabPage() {
  return <RKScaffold showNotifications body={null} />;
}
