import type { BadgeDevice } from "./badge_device";
import { openCamera } from "./camera_browser";
import { keepAwake } from "./wake_lock";

/**
 * The badge in a browser: the camera read in the page, the Screen Wake Lock, and as the
 * badge's address the configured one, else the page's own (no fragment, no query).
 */
export function createBrowserBadgeDevice(win: Window, configured: string): BadgeDevice {
  const { protocol, origin, pathname } = win.location;
  const own = protocol === "https:" || protocol === "http:" ? origin + pathname : null;
  return {
    appAddress: configured || own,
    keepAwake: () => keepAwake(win),
    scanner: {
      kind: "camera",
      open(view, events) {
        if (!(view instanceof HTMLVideoElement)) {
          events.onFailure("failed");
          return () => {};
        }
        return openCamera(win, view, events);
      },
    },
  };
}
