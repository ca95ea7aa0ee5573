import type { PageAddress } from "./badge_device";

/** The page's address in a browser: its fragment, taken off without a new history entry. */
export function createPageAddress(win: Window): PageAddress {
  return {
    fragment: () => win.location.hash,
    clearFragment() {
      const { pathname, search } = win.location;
      win.history.replaceState(win.history.state, "", pathname + search);
    },
    onFragmentChange(handler) {
      win.addEventListener("hashchange", () => handler());
    },
  };
}
