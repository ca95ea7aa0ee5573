// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { start } from "../core/index";
import { createSite } from "../core/m_site";
import { fakeServer, testLanguage } from "../core/testing";
import { createBrowserShell } from "./browser";
import { createBrowserCredentialStore } from "./credentials_browser";

describe("the browser shell", () => {
  // The start-up goes on either at device ready (in the shell) or at once (in a browser): the
  // shell's two answers must let exactly one of them happen, exactly once.
  it.each([
    [false, ["load", "call onReady"]],
    [true, ["load", "call onDeviceReady", "call onReady"]],
  ])("as the shell %s, the app starts once: %j", async (isShell, lines) => {
    const shell = createBrowserShell(window, createBrowserCredentialStore(undefined, undefined), {
      isShell,
    });
    const logs: unknown[] = [];
    const log = (...args: unknown[]) => logs.push(args.join(" "));
    const server = fakeServer();
    const site = createSite({ shell, language: testLanguage(shell), server, log });
    const mount = vi.fn();
    start({
      site,
      shell,
      log,
      serverWww: "http://events.test",
      pushSenderId: "123456789012",
      loadFragments: async () => mount,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logs.filter((l) => String(l).startsWith("call ") || l === "load")).toEqual(lines);
    expect(mount).toHaveBeenCalledTimes(1);
    expect(server.sent.map((r) => r.path)).toEqual(["/mobileapi/events"]);
  });

  it("gives the browser's first preferred language as the phone's", () => {
    const languages = vi.spyOn(window.navigator, "languages", "get");
    languages.mockReturnValue(["ru-RU", "en-US"]);
    const shell = createBrowserShell(window, createBrowserCredentialStore(undefined, undefined));
    expect(shell.language()).toBe("ru-RU");
    languages.mockReturnValue([]);
    expect(shell.language()).toBe(window.navigator.language);
    languages.mockRestore();
  });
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
