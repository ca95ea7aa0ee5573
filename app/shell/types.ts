import type { OutgoingPort } from "./outgoing";

/** The shell's persistent store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Protected storage for one text, kept only encrypted; it answers asynchronously. */
export interface SealedStore {
  /**
   * False where nothing can be kept at all (a browser page without a secure context, where
   * WebCrypto is missing); absent where it can.
   */
  readonly canKeep?: boolean;
  get(): Promise<string | null>;
  set(text: string): Promise<void>;
  clear(): Promise<void>;
}

/** Protected storage for the one remembered password. */
export type CredentialStore = SealedStore;

export interface DeviceInfo {
  platform: string;
  version: string;
}

export interface PushOptions {
  android: { senderID: string; forceShow: boolean };
  ios: { sound: boolean };
}

export interface PushEvents {
  onRegistration(registrationId: string): void;
  onNotification(data: unknown): void;
  onError(error: unknown): void;
}

/** Everything the app needs from where it runs: a plain browser or the hybrid shell. */
export interface Shell extends OutgoingPort {
  /** True inside the hybrid shell (see `isShell` in `where.ts`). */
  readonly isShell: boolean;
  /** Calls `handler` once the shell is ready; at once when it was ready before. */
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
  /**
   * Calls `handler` each time the browser goes back through its history (its back button or
   * gesture). The page keeps one history entry of its own, so going back never leaves it; the
   * hybrid shell has its own back button instead and keeps no entries.
   */
  onHistoryBack(handler: () => void): void;
  /** Calls `handler` each time the device reports that its network connection is back. */
  onConnectionBack(handler: () => void): void;
  userAgent(): string;
  /** The device's platform name and OS version, where the shell gives them. */
  device(): DeviceInfo | null;
  /** The phone's first preferred language ("ru-RU", "en"), where it is known. */
  language(): string | null;
  /** The shell's dialog: message, dismissal callback, title and button label. */
  alert(message: string, onDismiss: () => void, title: string, button?: string): void;
  /** A plain blocking alert of the web view. */
  blockingAlert(message: string): void;
  /** Registers for push; false when no push service is there. */
  registerPush(options: PushOptions, events: PushEvents): boolean;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  /** Protected storage for the offline copy of a remembered account's data. */
  readonly offlineCopy: SealedStore;
  /** Takes the input focus away, which closes the on-screen keyboard. */
  hideKeyboard(): void;
  /** Adds or takes away a mark on the page's root element. */
  setPageMark(mark: string, on: boolean): void;
  /** Asks the system to open an address in its own app (mail, dialer). */
  openExternal(url: string): void;
}

export type Logger = (...args: unknown[]) => void;
