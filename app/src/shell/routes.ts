import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Fades the page in and out (the full-screen image gallery). */
export const FadeRoute: NativeStackNavigationOptions = { animation: 'fade', animationDuration: 300 };

/** Shows and removes the page without a transition (customer cards, the barcode scanner). */
export const NoAnimationMaterialPageRoute: NativeStackNavigationOptions = { animation: 'none' };
