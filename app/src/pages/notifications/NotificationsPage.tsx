import { RKScaffold } from '../../shell/RKScaffold';

/** The list of received notifications; its own scaffold has no bell. */
export function NotificationsPage() {
  return <RKScaffold body={null} testID="notifications-page" />;
}
