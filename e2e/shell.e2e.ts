import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { shown, skipTutorial, useStack } from "./harness";

const stack = useStack({}, { shell: true });

describe("the shell build in a plain browser", () => {
  test("starts as the browser build does and never loads the Capacitor code", async () => {
    const chunks = readdirSync(join(stack.shellDir, "assets"));
    expect(chunks.some((f) => f.startsWith("capacitor_port-"))).toBe(true);

    const page = await stack.newPage();
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await page.goto(stack.shellUrl);
    await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["Tutorial"]);
    await skipTutorial(page);
    await expect.poll(() => shown(page), { timeout: 15_000 }).toEqual(["EventLogin"]);

    expect(page.logs).toContain("call onReady");
    expect(page.logs).not.toContain("call onDeviceReady");
    expect(page.logs.filter((l) => l.startsWith("err@") || l.startsWith("pageerror"))).toEqual([]);
    expect(requested.some((url) => url.includes("/assets/index-"))).toBe(true);
    expect(requested.some((url) => url.includes("capacitor_port-"))).toBe(false);
  });
});
