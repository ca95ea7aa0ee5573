import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../../core/testing";
import { eventFromList } from "../../model/Event";
import type { PageAddress } from "../../shell/badge_device";
import { fakeBadgeDevice } from "./badge_fakes";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = async () => {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The page's address as a browser keeps it: a fragment, its changes, its removal. */
function fakeAddress(initial: string) {
  let hash = initial;
  const handlers: (() => void)[] = [];
  const address: PageAddress & { cleared: number; go(next: string): void } = {
    cleared: 0,
    fragment: () => hash,
    clearFragment() {
      hash = "";
      address.cleared++;
    },
    onFragmentChange(handler) {
      handlers.push(handler);
    },
    go(next) {
      hash = next;
      for (const handler of handlers) handler();
    },
  };
  return address;
}

const LIST = [{ _id: "p21", company: "Zarya Dairy", status: null }];

/** The app started on `hash`, past the tutorial to the sign-in screen of event e1. */
function started(hash: string) {
  const address = fakeAddress(hash);
  const t = testSite(undefined, {
    badge: async () => ({ address, device: async () => fakeBadgeDevice() }),
  });
  const { site } = t;
  const event = eventFromList(site.Event, { _id: "e1", title: "Expo", current: true })!;
  site.root.current_event.value = event;
  site.nav.goTo("EventLogin");
  vi.advanceTimersByTime(1000);
  const signIn = () => {
    site.login.email.value = "anna@example.com";
    site.login.password.value = "pass";
    site.login.login();
    t.server.take("/mobileapi/login").reply(null, { _id: "p01", name: "Anna" });
  };
  return { ...t, address, signIn };
}

describe("the app opened on a badge address", () => {
  it("follows the badge once signed in and the slide is over, then clears the fragment", async () => {
    const s = started("#badge/e1/p21");
    await settle();
    expect(s.address.cleared).toBe(0);
    s.signIn();
    vi.advanceTimersByTime(100); // mid-slide
    await settle();
    expect(s.address.cleared).toBe(0);
    vi.advanceTimersByTime(1000);
    await settle();
    expect([s.address.cleared, s.address.fragment()]).toEqual([1, ""]);
    // The schedule's fetch is under way: the list is asked for once it is answered.
    s.server.take("/mobileapi/schedule").reply(null, { meetings: [] });
    await settle();
    s.server.take("/mobileapi/contacts").reply(null, { contacts: LIST, lastReceive: "s1" });
    await settle();
    expect(s.site.root.current_popup.value).toBe("send");
    expect(s.site.contacts.contact_to_send.value?._id.value).toBe("p21");
  });

  it("a badge address reached while signed in is followed at once", async () => {
    const s = started("");
    s.signIn();
    vi.advanceTimersByTime(1000);
    s.server.take("/mobileapi/schedule").reply(null, { meetings: [] });
    s.address.go("#badge/e1/p01");
    await settle();
    expect(s.shell.alerts.map((a) => a.message)).toEqual(["This is your own badge."]);
    expect(s.address.cleared).toBe(1);
  });

  it("any other fragment is left as it is, and loads nothing", async () => {
    const s = started("#section-2");
    s.signIn();
    vi.advanceTimersByTime(1000);
    await settle();
    expect([s.address.cleared, s.address.fragment(), s.site.badge.feature.value]).toEqual([
      0,
      "#section-2",
      null,
    ]);
  });
});
