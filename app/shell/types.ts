import type { OutgoingPort } from "./outgoing";

/** The shell's persistent store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Protected storage for the one remembered password; it answers asynchronously. */
export interface CredentialStore {
  get(): Promise<string | null>;
  set(password: string): Promise<void>;
  clear(): Promise<void>;
}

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
  userAgent(): string;
  /** The device's platform name and OS version, where the shell gives them. */
  device(): DeviceInfo | null;
  /** The shell's dialog: message, dismissal callback, title and button label. */
  alert(message: string, onDismiss: () => void, title: string, button?: string): void;
  /** A plain blocking alert of the web view. */
  blockingAlert(message: string): void;
  /** Registers for push; false when no push service is there. */
  registerPush(options: PushOptions, events: PushEvents): boolean;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  /** Takes the input focus away, which closes the on-screen keyboard. */
  hideKeyboard(): void;
  /** Adds or takes away a mark on the page's root element. */
  setPageMark(mark: string, on: boolean): void;
  /** Asks the system to open an address in its own app (mail, dialer). */
  openExternal(url: string): void;
}

export type Logger = (...args: unknown[]) => void;
