import { describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, screenOf, signIn, toSignIn, useStack } from "./harness";

// The app as `npm start` builds it (requests to the page's own origin), served by the event
// server itself, opened under either name of this machine.
const stack = useStack({}, { sameOrigin: true });

const [ANNA] = DEMO_ACCOUNTS;

describe("the app served by the event server", () => {
  test.each(["127.0.0.1", "localhost"])(
    "opened at %s signs in and its later calls carry the session",
    async (host) => {
      const context = await stack.browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await context.newPage();
      const requested = new Set<string>();
      page.on("request", (r) => requested.add(new URL(r.url()).host));
      await page.goto(`http://${host}:${stack.apiPort}/`);
      await toSignIn(page);
      await signIn(page, ANNA);
      const details = screenOf(page, "EventDetails");
      await details.getByRole("tab", { name: "Contacts" }).click();
      await expect
        .poll(() => details.locator(".contacts-tab .contact-row").count())
        .toBeGreaterThan(0);
      expect([...requested]).toEqual([`${host}:${stack.apiPort}`]);
      await context.close();
    },
  );
});
