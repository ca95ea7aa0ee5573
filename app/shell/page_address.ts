import type { PageAddress } from "./badge_device";

/**
 * The page's address in a browser: its fragment, taken off without a new history entry. A
 * fragment once taken off is not followed again when it comes back: the app's own history
 * entry (the browser's back stays in the app) is made from the address the page was opened
 * on, so going back brings the badge's fragment back with it.
 */
export function createPageAddress(win: Window): PageAddress {
  const cleared = new Set<string>();
  const clear = () => {
    const { pathname, search } = win.location;
    win.history.replaceState(win.history.state, "", pathname + search);
  };
  return {
    fragment: () => win.location.hash,
    clearFragment() {
      cleared.add(win.location.hash);
      clear();
    },
    onFragmentChange(handler) {
      win.addEventListener("hashchange", () => {
        if (cleared.has(win.location.hash)) clear();
        else handler();
      });
    },
  };
}
