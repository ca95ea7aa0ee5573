import type { BadgePlatform } from "./badge_device";
import { createPageAddress } from "./page_address";

declare const __SHELL_BUILD__: boolean;

/**
 * The badge's platform: in the shell the scanner plugin and no address to be opened on; in a
 * browser the page's camera and address. Loaded with the signed-in features, the devices only
 * on the badge's first use.
 */
export function badgePlatform(
  win: Window,
  configured: string,
  where: { native: boolean; pageAddress: boolean },
): BadgePlatform {
  return {
    address: where.pageAddress ? createPageAddress(win) : null,
    device: () =>
      __SHELL_BUILD__ && where.native
        ? import("./badge_capacitor").then((m) => m.createCapacitorBadgeDevice(win, configured))
        : import("./badge_browser").then((m) => m.createBrowserBadgeDevice(win, configured)),
  };
}
