import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { NotificationsPage } from '../pages/notifications/NotificationsPage';
import type { TabStackParamList } from './navigation-types';

const Stack = createNativeStackNavigator<TabStackParamList>();

/** One tab's own navigation stack; its first page is the tab's page. */
export function TabStack({ firstPage }: { firstPage: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TabHome" component={firstPage} />
      <Stack.Screen name="NotificationsPage" component={NotificationsPage} />
    </Stack.Navigator>
  );
}
