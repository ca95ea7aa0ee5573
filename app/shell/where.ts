/** What start-up knows about where the app runs. */
export interface Where {
  /** The scheme of the page's address, with its colon ("https:", "file:"). */
  scheme: string;
  /** The app was built as the shell build (`npm run shell`). */
  shellBuild: boolean;
  /** The shell's native bridge is in the page (`Capacitor.isNativePlatform()`). */
  nativeBridge: boolean;
}

/** Whether the Capacitor adapter and its native requests serve this run. */
export const usesCapacitor = (where: Where): boolean => where.shellBuild && where.nativeBridge;

/**
 * True when the app runs inside the shell: loaded from local files, or built as the shell
 * build and running on the native bridge. A shell build opened in a plain browser is a browser.
 */
export const isShell = (where: Where): boolean => where.scheme === "file:" || usesCapacitor(where);

interface BridgeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Whether the native bridge, which the shell puts into the page before any script, is there. */
export function hasNativeBridge(win: object): boolean {
  return (win as BridgeGlobal).Capacitor?.isNativePlatform?.() === true;
}
