import type { BadgeDevice } from "./badge_device";
import { keepAwake } from "./wake_lock";

/**
 * The badge in a browser: the camera read in the page (its code loads as the camera starts),
 * the Screen Wake Lock, and as the badge's address the configured one, else the page's own (no
 * fragment, no query).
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
        let stop: (() => void) | null = null;
        let stopped = false;
        import("./camera_browser").then(
          (m) => {
            if (!stopped) stop = m.openCamera(win, view, events);
          },
          () => {
            if (!stopped) events.onFailure("failed");
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
  };
}
