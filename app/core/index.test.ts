import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CANNOT_REACH } from "../event/event_list";
import { start } from "./index";
import { isPushRegistered } from "./push";
import { STATUS_TEXTS } from "./status_texts";
import { fakeShell, testSite } from "./testing";

const ANDROID_UA = "Mozilla/5.0 (Linux; Android 4.0.4; GT-I9100) AppleWebKit/534.30";

function boot(shellOptions: Parameters<typeof fakeShell>[0] = {}) {
  const shell = fakeShell(shellOptions);
  const t = testSite(shell);
  let fragmentsIn: () => void = () => {};
  const mount = vi.fn();
  const fragments = new Promise<() => void>((resolve) => {
    fragmentsIn = () => resolve(mount);
  });
  start({
    site: t.site,
    shell,
    log: (...args) => t.logs.push(args),
    serverWww: "http://events.test",
    pushSenderId: "123456789012",
    loadFragments: () => fragments,
  });
  return { ...t, mount, fragmentsIn };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("start-up in the shell", () => {
  it.each([
    ["fragments before device ready", ["fragments", "ready"]],
    ["device ready before fragments", ["ready", "fragments"]],
  ])("runs main once, %s", async (_name, order) => {
    const app = boot({
      isShell: true,
      userAgent: ANDROID_UA,
      device: { platform: "Android", version: "4.0.4" },
    });
    for (const step of order) {
      if (step === "ready") app.shell.emitDeviceReady();
      else app.fragmentsIn();
      await flush();
    }
    app.shell.emitDeviceReady();
    await flush();
    expect(app.mount).toHaveBeenCalledTimes(1);
    expect(app.server.sent.map((r) => r.path)).toEqual(["/mobileapi/events"]);
    expect(app.logs.slice(0, 3)).toEqual([["load"], ["call onDeviceReady"], ["call onReady"]]);
    expect(app.site.services.server.www).toBe("http://events.test");
    // The device's report that the connection is back reaches the polls and the offline view.
    const back = vi.spyOn(app.site, "connectionBack");
    app.shell.emitConnectionBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("detects the platform, keeps the old-android mark only below 4, and takes the back button", async () => {
    for (const [version, old] of [
      ["2.3.6", true],
      ["4.0.4", false],
      ["x1", false],
    ] as const) {
      const app = boot({
        isShell: true,
        userAgent: ANDROID_UA,
        device: { platform: "Android", version },
      });
      app.shell.emitDeviceReady();
      app.fragmentsIn();
      await flush();
      expect(app.site.platform).toMatchObject({ isAndroid: true, isIOS: false, isOldAndroid: old });
      expect(app.shell.marks.has("old-android")).toBe(old);
      app.shell.emitBackButton();
      expect(app.site.root.currentScreen.value).toBeNull();
    }
  });

  it("registers for push with the platform options and keeps the first identifier", () => {
    const app = boot({ isShell: true });
    app.shell.emitDeviceReady();
    const push = app.shell.push!;
    expect(push.options).toEqual({
      android: { senderID: "123456789012", forceShow: true },
      ios: { sound: true },
    });
    expect(isPushRegistered(app.shell)).toBe(false);
    push.events.onRegistration("first-id");
    push.events.onRegistration("second-id");
    expect([app.shell.kv.get("is_push_registered"), app.shell.kv.get("push_id")]).toEqual([
      "true",
      "first-id",
    ]);
    expect(app.logs).toContainEqual(["push already registered"]);
    push.events.onError("no service");
    expect(app.logs).toContainEqual(["push.on('error')", "no service"]);
  });

  it("selects the requests tab on a notification without changing the screen", () => {
    const app = boot({ isShell: true });
    app.shell.emitDeviceReady();
    const selectRequestsTab = vi.spyOn(app.site.contacts, "selectRequestsTab");
    app.shell.push!.events.onNotification({ message: "new request" });
    expect(app.logs).toContainEqual(["push.on('notification')", { message: "new request" }]);
    expect(selectRequestsTab).toHaveBeenCalledTimes(1);
    expect(app.site.root.currentScreen.value).toBeNull();
  });
});

describe("start-up in a plain browser", () => {
  it("goes on without device ready: no push, flags false, the mark taken away", async () => {
    const app = boot({ isShell: false, userAgent: ANDROID_UA });
    app.fragmentsIn();
    await flush();
    expect(app.mount).toHaveBeenCalledTimes(1);
    expect(app.shell.push).toBeNull();
    expect(app.site.platform).toMatchObject({
      isAndroid: false,
      isIOS: false,
      isOldAndroid: false,
    });
    expect(app.shell.marks.has("old-android")).toBe(false);
    expect(app.logs.slice(0, 2)).toEqual([["load"], ["call onReady"]]);
  });
});

describe("the event list", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fills events by the mapping and shows the first current event", () => {
    const { site, server } = testSite();
    site.init();
    server.take("/mobileapi/events").reply(null, [
      { _id: "past", title: "Spring", current: false, description: "not taken" },
      {
        _id: "now",
        title: "Autumn",
        start: "2026-10-01T07:00:00Z",
        city: "Moscow",
        pictures: ["/a.png"],
        current: true,
      },
      { _id: "also", title: "Second current", current: true },
    ]);
    expect(site.root.currentScreen.value).toBe("Tutorial");
    const now = site.root.events.value[1]!;
    expect([
      now.id.value,
      now.name.value,
      now.date.value,
      now.city.value,
      now.pictures.value,
      now.is_current.value,
    ]).toEqual(["now", "Autumn", "2026-10-01T07:00:00Z", "Moscow", ["/a.png"], true]);
    expect(now.full_description.value).toBeNull();
    vi.advanceTimersByTime(300);
    site.showCurrentEvent();
    expect(server.take("/mobileapi/event/now")).toBeDefined();
  });

  it.each([
    ["an error value", "network_err", undefined],
    ["a result that is not a list", null, { events: [] }],
  ])(
    "on %s logs err@init and still shows Tutorial; the end of the tutorial asks again",
    async (_n, err, result) => {
      const { site, server, logs } = testSite();
      site.init();
      server.take("/mobileapi/events").reply(err, result);
      expect(site.root.currentScreen.value).toBe("Tutorial");
      expect(site.root.events.value).toEqual([]);
      expect(logs[0]?.[0]).toBe("err@init");
      await vi.advanceTimersByTimeAsync(300);

      // No dead end: a second ask under the busy flag, then a message with Retry.
      site.showCurrentEvent();
      expect(site.root.is_loading.value).toBe(true);
      server.take("/mobileapi/events").reply(err, result);
      expect(site.root.is_loading.value).toBe(false);
      expect(site.eventList.err.value).toBe(CANNOT_REACH);
      expect(site.root.currentScreen.value).toBe("Tutorial");

      site.eventList.retry();
      expect(site.eventList.err.value).toBeNull();
      server.take("/mobileapi/events").reply(null, [{ _id: "now", title: "Now", current: true }]);
      expect(server.take("/mobileapi/event/now")).toBeDefined();
    },
  );

  it.each([
    ["no answer", "network_err", undefined],
    ["a cut-off answer", "badformat_err", undefined],
    ["a refusal", null, { err: "Event closed" }],
  ])(
    "details that fail at the tutorial's end (%s): the message with Retry, and a second Skip asks again",
    async (_n, err, result) => {
      const { site, server, shell, logs } = testSite();
      site.init();
      server.take("/mobileapi/events").reply(null, [{ _id: "now", title: "Now", current: true }]);
      await vi.advanceTimersByTimeAsync(300);
      site.tutorial.skip();
      expect(site.root.is_loading.value).toBe(true);
      server.take("/mobileapi/event/now").reply(err, result);
      expect([site.root.is_loading.value, site.root.currentScreen.value]).toEqual([
        false,
        "Tutorial",
      ]);
      expect(site.eventList.err.value).toBe(STATUS_TEXTS.cannotLoadEvent);
      expect(logs.filter((l) => l[0] === "err@show")).toHaveLength(1);
      expect(shell.alerts).toEqual([]);

      // The band still works: Skip asks again, and so does Retry; the message goes meanwhile.
      site.tutorial.skip();
      expect(site.eventList.err.value).toBeNull();
      server.take("/mobileapi/event/now").reply("network_err");
      expect(site.eventList.err.value).toBe(STATUS_TEXTS.cannotLoadEvent);
      site.eventList.retry();
      server
        .take("/mobileapi/event/now")
        .reply(null, { _id: "now", title: "Now", description: "All day" });
      expect(site.eventList.err.value).toBeNull();
      await vi.advanceTimersByTimeAsync(300);
      expect(site.root.currentScreen.value).toBe("EventLogin");
    },
  );

  it("a list that answered without a current event is loaded: the end of the tutorial does nothing", () => {
    const { site, server } = testSite();
    site.init();
    server.take("/mobileapi/events").reply(null, [{ _id: "past", title: "Past" }]);
    vi.advanceTimersByTime(300);
    site.showCurrentEvent();
    expect(server.pending).toEqual([]);
    expect(site.eventList.err.value).toBeNull();
  });
});
