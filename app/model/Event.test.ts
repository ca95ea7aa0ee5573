import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSite } from "../core/testing";
import { type EventRecord, eventFromList, imageRef, LOGO_IMAGE } from "./Event";

const WWW = "http://server.test";

const DETAILS = {
  _id: "e1",
  title: "Autumn Meetings",
  start: "2025-10-07T06:00:00.000Z",
  city: "Moscow",
  shotDescription: "One day of meetings.",
  description: "The whole day.",
  pictures: ["/pictures/hall.png", "/pictures/tables.png"],
  registration2: true,
  registration1: false,
  eventMode: true,
};

function setup(listed: Record<string, unknown> = { _id: "e1", title: "Listed", current: true }) {
  const t = testSite();
  const event = eventFromList(t.site.Event, listed)!;
  t.site.root.events.value = [event];
  // The app is on the tutorial, as when the tutorial ends.
  t.site.nav.goTo("Tutorial");
  vi.advanceTimersByTime(300);
  return { ...t, event };
}

const nine = (e: EventRecord) => ({
  id: e.id.value,
  name: e.name.value,
  date: e.date.value,
  city: e.city.value,
  short_description: e.short_description.value,
  full_description: e.full_description.value,
  pictures: e.pictures.value,
  is_supplier_registration_active: e.is_supplier_registration_active.value,
  is_buyer_registration_active: e.is_buyer_registration_active.value,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("show", () => {
  it("first show: busy while the details load, all nine merged in one step, then EventLogin", () => {
    const { site, server, event } = setup();
    const seen: unknown[] = [];
    effect(() => {
      seen.push(nine(event));
    });
    event.show();
    expect(site.root.is_loading.value).toBe(true);
    expect(site.root.currentScreen.value).toBe("Tutorial");
    server.take("/mobileapi/event/e1").reply(null, DETAILS);
    expect(seen).toHaveLength(2);
    expect(nine(event)).toEqual({
      id: "e1",
      name: "Autumn Meetings",
      date: "2025-10-07T06:00:00.000Z",
      city: "Moscow",
      short_description: "One day of meetings.",
      full_description: "The whole day.",
      pictures: ["/pictures/hall.png", "/pictures/tables.png"],
      is_supplier_registration_active: true,
      is_buyer_registration_active: false,
    });
    expect(site.root.is_event_mode).toBe(true);
    expect(event.is_loaded.value).toBe(true);
    expect(site.root.current_event.value).toBe(event);
    expect(site.root.is_loading.value).toBe(false);
    expect(site.root.currentScreen.value).toBe("EventLogin");
  });

  it("a member missing from the details leaves its field without a value", () => {
    const { server, event } = setup({
      _id: "e1",
      title: "Listed",
      start: "2025-01-01",
      city: "Kazan",
    });
    event.show();
    const { start: _start, city: _city, ...rest } = DETAILS;
    server.take("/mobileapi/event/e1").reply(null, rest);
    expect(event.date.value).toBeNull();
    expect(event.city.value).toBeNull();
    expect(event.name.value).toBe("Autumn Meetings");
  });

  it("later show opens Event with no request, also when another event was shown", () => {
    const { site, server, event } = setup();
    event.show();
    server.take("/mobileapi/event/e1").reply(null, DETAILS);
    vi.advanceTimersByTime(300);
    site.root.current_event.value = null;
    event.show();
    expect(server.pending).toEqual([]);
    expect(server.sent).toHaveLength(1);
    expect(site.root.current_event.value).toBe(event);
    expect(site.root.currentScreen.value).toBe("Event");
    expect(site.root.is_loading.value).toBe(false);
  });

  it.each([
    ["an empty id", ""],
    ["no id", null],
  ])("with %s does nothing at all", (_name, id) => {
    const { site, server, event, logs } = setup({ _id: id, title: "Listed", current: true });
    event.show();
    expect(server.sent).toEqual([]);
    expect(site.root.is_loading.value).toBe(false);
    expect(site.root.currentScreen.value).toBe("Tutorial");
    expect(logs).toEqual([]);
  });

  it.each([
    ["a network failure", "network_err", undefined, "network_err"],
    ["a refusal of the server", "not_found", null, "not_found"],
    ["an answer with no result", null, undefined, "badformat_err"],
    ["a result that is not an object", null, "yes", "badformat_err"],
    ["a list for a result", null, [DETAILS], "badformat_err"],
  ])(
    "%s leaves the user where he was, logs it, and the next show asks again",
    (_n, err, result, logged) => {
      const { site, server, event, logs } = setup();
      event.show();
      server.take("/mobileapi/event/e1").reply(err, result);
      expect(site.root.is_loading.value).toBe(false);
      expect(site.root.currentScreen.value).toBe("Tutorial");
      expect(site.root.current_event.value).toBeNull();
      expect(site.root.is_event_mode).toBeUndefined();
      expect(event.is_loaded.value).toBe(false);
      expect(event.name.value).toBe("Listed");
      expect(logs).toEqual([["err@show", logged]]);

      event.show();
      server.take("/mobileapi/event/e1").reply(null, DETAILS);
      expect(site.root.currentScreen.value).toBe("EventLogin");
    },
  );

  it("sends the id as one path segment", () => {
    const { server, event } = setup({ _id: "../events?x=1", current: true });
    event.show();
    expect(server.pending.map((r) => r.path)).toEqual(["/mobileapi/event/..%2Fevents%3Fx%3D1"]);
  });
});

describe("login", () => {
  it.each([
    [false, "EventLogin"],
    [true, "EventDetails"],
  ] as const)("signed in %s opens %s", (signedIn, screen) => {
    const { site, event } = setup();
    event.is_logged_in.value = signedIn;
    event.login();
    expect(site.root.currentScreen.value).toBe(screen);
  });
});

describe("pictures", () => {
  it.each([
    ["no pictures member", { _id: "e1" }],
    ["null pictures", { _id: "e1", pictures: null }],
    ["an empty list", { _id: "e1", pictures: [] }],
  ])("with %s both picture areas show the logo and the slider stays", (_n, listed) => {
    const { event } = setup(listed);
    expect(event.bg_img.value).toBe(LOGO_IMAGE);
    expect(event.current_pic.value).toBe(LOGO_IMAGE);
    event.nextPic();
    expect(event.pic_index.value).toBe(0);
  });

  it("the slider moves within its bounds and the picture areas follow", () => {
    const { event } = setup({ _id: "e1", pictures: ["/a.png", "/b.png", "/c.png"] });
    const ref = (p: string) => `url("${WWW}${p}")`;
    const walk: [number, string][] = [];
    const note = () => walk.push([event.pic_index.value, event.current_pic.value]);
    note();
    event.prevPic();
    note();
    event.nextPic();
    event.nextPic();
    note();
    event.nextPic();
    note();
    event.prevPic();
    note();
    expect(walk).toEqual([
      [0, ref("/a.png")],
      [0, ref("/a.png")],
      [2, ref("/c.png")],
      [2, ref("/c.png")],
      [1, ref("/b.png")],
    ]);
    expect(event.bg_img.value).toBe(ref("/a.png"));
  });

  it("follows a merge of new pictures", () => {
    const { event } = setup({ _id: "e1", pictures: [] });
    event.fromJS({ pictures: ["/x.png"] });
    expect(event.bg_img.value).toBe(`url("${WWW}/x.png")`);
    expect(event.current_pic.value).toBe(`url("${WWW}/x.png")`);
  });
});

/** Reads one `url("…")` the way CSS does; null when the text is anything more or less. */
function readCssUrl(ref: string): string | null {
  if (!ref.startsWith('url("') || !ref.endsWith('")')) return null;
  let out = "";
  let i = 5;
  for (; i < ref.length; i++) {
    const ch = ref[i];
    if (ch === '"') break;
    if (ch === "\n") return null;
    if (ch !== "\\") {
      out += ch;
      continue;
    }
    const hex = /^[0-9a-fA-F]{1,6} ?/.exec(ref.slice(i + 1));
    if (hex) {
      out += String.fromCodePoint(Number.parseInt(hex[0].trim(), 16));
      i += hex[0].length;
    } else {
      out += ref[++i];
    }
  }
  return i === ref.length - 2 ? out : null;
}

describe("imageRef", () => {
  it.each([
    ["a plain path", "/pictures/hall.png"],
    ["a closing parenthesis and quote", '/a.png"); background: url("http://evil/x.png'],
    ["a single quote and parentheses", "/a'(1).png"],
    ["a backslash before the quote", '/a\\"); x: y'],
    ["a new line", "/a\n.png"],
    ["a space", "/my picture.png"],
  ])("keeps %s whole inside one url() value", (_n, path) => {
    const ref = imageRef(WWW, path);
    expect(readCssUrl(ref)).toBe(WWW + path);
  });

  it.each([[""], [null], [42], [{ url: "/a.png" }]])("%j gives no picture", (path) => {
    expect(imageRef(WWW, path)).toBe("none");
  });
});
