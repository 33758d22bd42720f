/*
 * Answers questions about location services, permission and position through expo-location,
 * reducing its replies to the app's own types. Asking for the position does not check permission
 * first, and it rejects when the fix fails or outlasts the timeout.
 */
import {
  type LocationPermission,
  type LocationService,
  POSITION_TIMEOUT_MS,
  withTimeout,
} from './LocationService';

// expo-location loads with the first question about the position, not with the app's start.
const module = () => import('expo-location');

function permissionOf(answer: { status: string; canAskAgain: boolean }): LocationPermission {
  if (answer.status === 'granted') return 'granted';
  // Not granted but still askable, which includes a customer never asked, is `denied`;
  // `deniedForever` means another request would show no question.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationService = {
  async serviceEnabled() {
    return (await module()).hasServicesEnabledAsync();
  },
  async permission() {
    return permissionOf(await (await module()).getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await (await module()).requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    const Location = await module();
    const { coords } = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      POSITION_TIMEOUT_MS,
      'The position',
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
