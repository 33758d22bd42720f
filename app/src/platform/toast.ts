import Toast from 'react-native-toast-message';
import type { ToastService } from './ToastService';

// Drawn by the <Toast /> host that the shell mounts at the root; the same on every target.
export const toast: ToastService = {
  show(text) {
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });
  },
};
