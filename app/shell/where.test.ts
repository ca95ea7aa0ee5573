import { describe, expect, it } from "vitest";
import { hasNativeBridge, isShell, usesCapacitor } from "./where";

describe("where the app runs", () => {
  it.each([
    // scheme, shell build, native bridge, isShell, Capacitor adapter
    ["https:", false, false, false, false],
    ["http:", false, false, false, false],
    ["https:", true, false, false, false],
    ["capacitor:", true, false, false, false],
    ["https:", false, true, false, false],
    ["https:", true, true, true, true],
    ["capacitor:", true, true, true, true],
    ["file:", false, false, true, false],
    ["file:", true, false, true, false],
    ["file:", true, true, true, true],
  ])(
    "%s, shell build %s, bridge %s: isShell %s, Capacitor %s",
    (scheme, shellBuild, nativeBridge, shell, capacitor) => {
      const where = { scheme, shellBuild, nativeBridge };
      expect(isShell(where)).toBe(shell);
      expect(usesCapacitor(where)).toBe(capacitor);
    },
  );

  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])("reads the bridge from the page's globals: %o", (win, present) => {
    expect(hasNativeBridge(win)).toBe(present);
  });
});
