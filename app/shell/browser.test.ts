// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createBrowserShell } from "./browser";
import { createBrowserCredentialStore } from "./credentials_browser";

describe("the browser shell", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    "as the shell %s, calls device ready %i times (a page from files is ready at once)",
    (isShell, calls) => {
      const shell = createBrowserShell(window, createBrowserCredentialStore(undefined, undefined), {
        isShell,
      });
      const ready = vi.fn();
      shell.onDeviceReady(ready);
      expect(shell.isShell).toBe(isShell);
      expect(ready).toHaveBeenCalledTimes(calls);
    },
  );
});

describe("the browser's back", () => {
  it("keeps an entry of the page's own, put back after each back, and tells the app", () => {
    const shell = createBrowserShell(window, createBrowserCredentialStore(undefined, undefined));
    const start = window.history.length;
    const back = vi.fn();
    shell.onHistoryBack(back);
    expect(window.history.length).toBe(start + 1);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ app: "back" });
  });

  it("adds nothing in the shell, whose back button is its own", () => {
    const shell = createBrowserShell(window, createBrowserCredentialStore(undefined, undefined), {
      isShell: true,
    });
    const start = window.history.length;
    shell.onHistoryBack(() => {});
    expect(window.history.length).toBe(start);
  });
});
