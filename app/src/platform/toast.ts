import Toast from 'react-native-toast-message';
import type { ToastService } from './ToastService';

// Drawn by the <Toast /> host that the shell mounts at the root; the same on every target.
export const toast: ToastService = {
  show(text) {
    // Above the tab bar, so it never hides the navigation.
    Toast.show({ type: 'info', text1: text, position: 'bottom', bottomOffset: 96, visibilityTime: 2500 });
  },
};
