declare const __SERVER_WWW__: string;
declare const __PUSH_SENDER_ID__: string;
declare const __APP_WWW__: string;

/**
 * The event server's base URL, fixed at build time, without a trailing slash. Empty when the
 * app is served by the event server itself: requests then go to the page's own origin.
 */
export const SERVER_WWW: string = __SERVER_WWW__;
/**
 * The Android push service's project number, passed to the push service as text. The Capacitor
 * shell has no place for it: its sender is the Firebase project of the native build.
 */
export const PUSH_SENDER_ID: string = __PUSH_SENDER_ID__;
/**
 * The app's public address for badges (the setting APP_WWW at build time); empty when none was
 * set: the browser build then takes the page's own address.
 */
export const APP_WWW: string = __APP_WWW__;
