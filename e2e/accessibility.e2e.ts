import { AxeBuilder } from "@axe-core/playwright";
import { describe, expect, test } from "vitest";
import { visitEveryState } from "./every_state";
import { useStack } from "./harness";

const stack = useStack();

const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

// Each walk has a browser context of its own: the schemes are walked at the same time.
describe.concurrent.each(["light", "dark"] as const)(
  "axe on every screen, %s scheme",
  (colorScheme) => {
    test("no violation of the WCAG A and AA rules but the page's zoom ban", async () => {
      const context = await stack.browser.newContext({
        viewport: { width: 390, height: 780 },
        colorScheme,
      });
      const page = await stack.newPage({ context });
      const found: string[] = [];
      await visitEveryState(page, stack, async (state) => {
        const result = await new AxeBuilder({ page })
          .withTags(WCAG_A_AA)
          // The page keeps its zoom ban; text follows the user's own size instead.
          .disableRules(["meta-viewport"])
          .analyze();
        for (const v of result.violations) {
          for (const node of v.nodes) {
            found.push(`${state}: ${v.id}: ${node.target.join(" ")}: ${node.failureSummary}`);
          }
        }
      });
      await context.close();
      expect(found).toEqual([]);
    }, 180_000);
  },
);
