import { useEffect } from 'react';
import { ConfigBloc } from '../../data/bloc/config/ConfigBloc';
import { LoadNotificationsCountEvent } from '../../data/bloc/config/config-events';
import { useBloc } from '../../data/bloc/core/react';
import { RKScaffold } from '../../shell/RKScaffold';

/** The list of received notifications; its own scaffold has no bell. */
export function NotificationsPage() {
  const configBloc = useBloc(ConfigBloc);
  useEffect(() => {
    // Opening the list marks it seen, so the bell's count drops with the next answer.
    configBloc.add(new LoadNotificationsCountEvent(true, false, false));
  }, [configBloc]);
  return <RKScaffold body={null} testID="notifications-page" />;
}
