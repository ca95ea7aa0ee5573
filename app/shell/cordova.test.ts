// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type CordovaGlobals, createCordovaShell } from "./cordova";
import type { CredentialStore } from "./types";

const credentials: CredentialStore = {
  get: async () => null,
  set: async () => {},
  clear: async () => {},
};

function fakeCordova() {
  const handlers: Record<string, ((data: unknown) => void)[]> = {};
  const pushInit = vi.fn(() => ({
    on(event: string, cb: (data: never) => void) {
      handlers[event] = [...(handlers[event] ?? []), cb as (data: unknown) => void];
    },
  }));
  const alert = vi.fn();
  const open = vi.fn();
  const store = new Map<string, string>();
  const win = {
    document,
    navigator: {
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
      notification: { alert },
    },
    device: { platform: "iOS", version: "17.0" },
    PushNotification: { init: pushInit },
    localStorage: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
    },
    open,
    alert: vi.fn(),
  } as unknown as CordovaGlobals;
  const emit = (event: string, data: unknown) => {
    for (const cb of handlers[event] ?? []) cb(data);
  };
  return { win, pushInit, alert, open, emit };
}

describe("the Cordova shell", () => {
  it("passes device ready and the back button through, the latter without its default", () => {
    const { win } = fakeCordova();
    const shell = createCordovaShell(win, credentials);
    const ready = vi.fn();
    const back = vi.fn();
    shell.onDeviceReady(ready);
    shell.onBackButton(back);
    document.dispatchEvent(new Event("deviceready"));
    const press = new Event("backbutton", { cancelable: true });
    document.dispatchEvent(press);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(press.defaultPrevented).toBe(true);
    expect(shell.isShell).toBe(true);
  });

  it("reads the device and shows native alerts", () => {
    const { win, alert } = fakeCordova();
    const shell = createCordovaShell(win, credentials);
    expect(shell.device()).toEqual({ platform: "iOS", version: "17.0" });
    const dismiss = vi.fn();
    shell.alert("msg", dismiss, "Error", "OK");
    expect(alert).toHaveBeenCalledWith("msg", dismiss, "Error", "OK");
  });

  it("registers for push and hands its three events on", () => {
    const { win, pushInit, emit } = fakeCordova();
    const shell = createCordovaShell(win, credentials);
    const events = { onRegistration: vi.fn(), onNotification: vi.fn(), onError: vi.fn() };
    const options = { android: { senderID: "1", forceShow: true }, ios: { sound: true } };
    expect(shell.registerPush(options, events)).toBe(true);
    expect(pushInit).toHaveBeenCalledWith(options);
    emit("registration", { registrationId: "reg-1" });
    emit("notification", { message: "hi" });
    emit("error", new Error("x"));
    expect(events.onRegistration).toHaveBeenCalledWith("reg-1");
    expect(events.onNotification).toHaveBeenCalledWith({ message: "hi" });
    expect(events.onError).toHaveBeenCalledTimes(1);
  });

  it("opens external addresses through the system", () => {
    const { win, open } = fakeCordova();
    createCordovaShell(win, credentials).openExternal("mailto:a@b.c");
    expect(open).toHaveBeenCalledWith("mailto:a@b.c", "_system");
  });

  it("runs without a push plugin", () => {
    const { win } = fakeCordova();
    delete (win as { PushNotification?: unknown }).PushNotification;
    const events = { onRegistration: vi.fn(), onNotification: vi.fn(), onError: vi.fn() };
    expect(
      createCordovaShell(win, credentials).registerPush(
        { android: { senderID: "1", forceShow: true }, ios: { sound: true } },
        events,
      ),
    ).toBe(false);
  });
});
