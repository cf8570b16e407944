import { Capacitor } from '@capacitor/core';

// Read once, when the app starts and before any article is on the page: Capacitor tells the
// platform by looking for `window.androidBridge`, which an element with that id would fake later.
const native = Capacitor.isNativePlatform();

/** True inside the Android app; false in a browser (the demo, the tests). */
export const isNative = (): boolean => native;
