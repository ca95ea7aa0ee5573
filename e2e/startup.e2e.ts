import { describe, expect, test } from "vitest";
import { type RunningEventServer, startEventServer } from "../event-server/start";
import { screenOf, shown, skipTutorial, useStack } from "./harness";
import { HOST } from "./ports";

const stack = useStack();

describe("start-up in a plain browser", () => {
  test("shows Splash, then slides to Tutorial once the event list has answered", async () => {
    const page = await stack.newPage();
    let answer: (() => void) | null = null;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route("**/mobileapi/events", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(stack.appUrl);
    await expect.poll(() => shown(page)).toEqual(["Splash"]);
    await expect(page.locator(".splash-logo").first().isVisible()).resolves.toBe(true);
    answer!();
    await expect.poll(() => shown(page)).toEqual(["Tutorial"]);
    expect(page.logs).toContain("load");
    expect(page.logs).toContain("call onReady");
    expect(page.logs.some((l) => l.startsWith("err@init"))).toBe(false);
    // Platform flags stay false in a browser, so the old-android mark is taken away.
    expect(
      await page.evaluate(() => document.documentElement.classList.contains("old-android")),
    ).toBe(false);
  });

  test.each([
    ["a failing server", { status: 500, body: '{"err":"boom"}' }, "network_err"],
    [
      "an answer that is not a list",
      { status: 200, body: '{"err":null,"result":{"a":1}}' },
      "badformat_err",
    ],
    ["a body that is not JSON", { status: 200, body: "<html>" }, "network_err"],
    [
      "a 5 MB body, an entry that is not an event and an event without _id",
      {
        status: 200,
        body: `{"err":null,"result":[{"_id":"e1","title":"${"x".repeat(5_000_000)}"},"junk",{"title":"no id"}]}`,
      },
      "skipped 1 entries",
    ],
  ])("still reaches Tutorial with %s, and the console says why", async (_name, reply, logged) => {
    const page = await stack.newPage();
    await page.route("**/mobileapi/events", (route) =>
      route.fulfill({ status: reply.status, contentType: "application/json", body: reply.body }),
    );
    await page.goto(stack.appUrl);
    await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
    expect(page.logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    if (logged)
      expect(page.logs.some((l) => l.startsWith("err@init") && l.includes(logged))).toBe(true);
  });

  test("a server that never answers: Tutorial after the 10 s time-out", async () => {
    const page = await stack.newPage();
    await page.clock.install();
    let asked: () => void = () => {};
    const request = new Promise<void>((resolve) => {
      asked = resolve;
    });
    await page.route("**/mobileapi/events", () => asked());
    await page.goto(stack.appUrl);
    await request;
    await expect.poll(() => shown(page)).toEqual(["Splash"]);
    await page.clock.runFor(10_500);
    await expect.poll(() => shown(page)).toEqual(["Tutorial"]);
    expect(page.logs).toContain("err@init network_err");
  });
});

describe("start-up while the event server is down", () => {
  test("the tutorial's end says so and offers Retry; once the server is up, Retry leads on", async () => {
    await stack.api.close();
    let restarted: RunningEventServer | null = null;
    try {
      const page = await stack.newPage();
      await page.goto(stack.appUrl);
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
      expect(page.logs).toContain("err@init network_err");
      await skipTutorial(page);
      const tutorial = screenOf(page, "Tutorial");
      const message = tutorial.getByRole("alert");
      await expect
        .poll(() => message.textContent(), { timeout: 15_000 })
        .toContain("Cannot reach the event server. Check your connection and try again.");
      expect(await shown(page)).toEqual(["Tutorial"]);

      restarted = await startEventServer({ port: stack.apiPort, host: HOST });
      await message.getByRole("button", { name: "Retry" }).click();
      await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);
      expect(await message.count()).toBe(0);
    } finally {
      await restarted?.close();
    }
  });
});
