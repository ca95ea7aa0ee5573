import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "./api";
import type { ScreenName } from "./lib";
import { SLIDE_MS } from "./lib";
import { testSite } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the browser's back", () => {
  it.each<[ScreenName, ScreenName]>([
    ["EventDescription", "Event"],
    ["BuyerRegistration", "Event"],
    ["SupplierRegistration", "Event"],
    ["ContactProfile", "EventDetails"],
    // No back control: nothing happens.
    ["Tutorial", "Tutorial"],
    ["Event", "Event"],
    ["EventLogin", "EventLogin"],
    ["EventRemind", "EventRemind"],
    ["EventDetails", "EventDetails"],
    ["SuccessRegistration", "SuccessRegistration"],
  ])("on %s leads to %s, as the screen's back control does", (screen, after) => {
    const { site, shell } = testSite();
    site.root.currentScreen.value = screen;
    site.historyBack();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(site.root.currentScreen.value).toBe(after);
    expect(shell.alerts).toEqual([]);
  });

  it("does nothing while a pop-up or the busy overlay is up", () => {
    const { site } = testSite();
    site.root.currentScreen.value = "ContactProfile";
    site.services.popups.open("send");
    site.historyBack();
    expect(site.root.currentScreen.value).toBe("ContactProfile");
    site.services.popups.close();
    // A busy request under way: the Loading overlay is up.
    site.services.request.send(API.events, { busy: true, onValue() {} });
    expect(site.root.is_loading.value).toBe(true);
    site.historyBack();
    expect(site.root.currentScreen.value).toBe("ContactProfile");
  });
});
