import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser (the demo, the tests). */
export const isNative = (): boolean => Capacitor.isNativePlatform();
