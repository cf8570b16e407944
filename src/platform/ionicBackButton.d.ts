// Ionic ships these types apart from the module (dist/types); the back-button test imports it.
declare module '@ionic/core/dist/collection/utils/hardware-back-button.js' {
  export const MENU_BACK_BUTTON_PRIORITY: number;
  export const OVERLAY_BACK_BUTTON_PRIORITY: number;
  export function startHardwareBackButton(): void;
}
