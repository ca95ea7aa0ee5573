import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventFromList } from "../model/Event";
import { createSite } from "./m_site";
import { createSignedIn } from "./signed_in";
import { fakeServer, fakeShell, testLanguage } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A site whose signed-in features' code comes when the test says. */
async function slowSite() {
  const server = fakeServer();
  let arrive = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof createSignedIn>((ok) => {
        arrive = () => ok(createSignedIn);
      }),
  );
  const shell = fakeShell();
  const language = testLanguage(shell);
  const site = createSite({ shell, language, server, log: () => {}, loadSignedIn: load });
  const event = eventFromList(site.Event, { _id: "e1", title: "Expo", current: true })!;
  site.root.events.value = [event];
  site.root.current_event.value = event;
  await site.login.ready;
  const signIn = () => {
    site.login.email.value = "anna@example.com";
    site.login.password.value = "pass";
    site.login.login();
    server.take("/mobileapi/login").reply(null, { _id: "p0", name: "Anna" });
    vi.advanceTimersByTime(1000);
  };
  const signOut = () => {
    site.login.logout();
    server.take("/mobileapi/logout").reply(null, {});
    vi.advanceTimersByTime(1000);
  };
  const paths = () => server.pending.map((r) => r.path);
  return { site, load, signIn, signOut, paths, arrive: () => arrive() };
}

describe("the signed-in features' code coming later", () => {
  it("a sign-in fetches the schedule once that code is in", async () => {
    const s = await slowSite();
    s.signIn();
    expect(s.paths()).toEqual([]);
    s.arrive();
    await flush();
    expect(s.paths()).toEqual(["/mobileapi/schedule"]);
    expect(s.site.root.is_loading.value).toBe(true);
    expect(s.load).toHaveBeenCalledOnce();
  });

  it("a sign-out before it is in drops what the account asked for; one before any ask loads nothing", async () => {
    const s = await slowSite();
    s.signIn();
    s.signOut();
    s.arrive();
    await flush();
    expect(s.paths()).toEqual([]);
    expect(s.site.root.is_loading.value).toBe(false);
    expect(s.site.schedule.tables.value).toEqual([]);

    const t = await slowSite();
    t.site.connectionBack();
    t.signIn();
    t.signOut();
    expect(t.load).toHaveBeenCalledOnce(); // by the sign-in alone
  });
});
