import { describe, expect, test } from "vitest";
import { cacheName, isOldCache, precachedUrl } from "./precache";

const scope = "https://app.test/meet/";
const files = new Set(["index.html", "assets/entry-a1.js", "icons/icon-192.png"]);
const get = (url: string, mode = "no-cors") => ({ method: "GET", url, mode });

describe("what the service worker answers from its cache", () => {
  test.each([
    ["the page at the scope", get(scope, "navigate"), `${scope}index.html`],
    ["the page as index.html", get(`${scope}index.html`, "navigate"), `${scope}index.html`],
    ["a file of this build", get(`${scope}assets/entry-a1.js`), `${scope}assets/entry-a1.js`],
    ["a file of another build", get(`${scope}assets/entry-b2.js`), null],
    ["an event server answer on the same origin", get(`${scope}mobileapi/events`, "cors"), null],
    ["an event server picture on the same origin", get("https://app.test/pictures/hall.png"), null],
    ["the event server on another origin", get("https://events.test/meet/index.html"), null],
    ["a file outside the scope", get("https://app.test/index.html", "navigate"), null],
    ["another page of the origin", get(`${scope}admin`, "navigate"), null],
    ["a file with a query", get(`${scope}assets/entry-a1.js?x=1`), null],
    ["a POST", { method: "POST", url: `${scope}index.html`, mode: "cors" }, null],
  ])("%s", (_name, request, answer) => {
    expect(precachedUrl(request, scope, files)).toBe(answer);
  });

  test("an activated build deletes the caches of older builds only", () => {
    const current = cacheName("b2");
    expect(["app-a1", current, "other-cache"].filter((name) => isOldCache(name, current))).toEqual([
      "app-a1",
    ]);
  });
});
