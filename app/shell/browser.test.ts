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
