import { readdirSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Stack, shown, skipTutorial, startStack } from "./harness";
import { e2eSetup, freePort, HOST } from "./ports";
import { serveStatic } from "./static_server";

let stack: Stack;
let shellStatics: Server[] = [];
let shellUrl: string;
beforeAll(async () => {
  stack = await startStack();
  const port = await freePort();
  shellStatics = await serveStatic(e2eSetup().shellDir, port);
  shellUrl = `http://${HOST}:${port}/`;
});
afterAll(async () => {
  await Promise.all(shellStatics.map((s) => new Promise((ok) => s.close(ok))));
  await stack?.close();
});

describe("the shell build in a plain browser", () => {
  test("starts as the browser build does and never loads the Capacitor code", async () => {
    const chunks = readdirSync(join(e2eSetup().shellDir, "assets"));
    expect(chunks.some((f) => f.startsWith("capacitor_port-"))).toBe(true);

    const page = await stack.newPage();
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await page.goto(shellUrl);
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
