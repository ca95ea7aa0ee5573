import { AxeBuilder } from "@axe-core/playwright";
import { describe, test } from "vitest";
import { visitEveryState } from "./every_state";
import { useStack } from "./harness";
import { ENGLISH, RUSSIAN } from "./languages";

const stack = useStack();

const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

const RUNS = [
  { colorScheme: "light", words: ENGLISH },
  { colorScheme: "dark", words: ENGLISH },
  { colorScheme: "light", words: RUSSIAN },
] as const;

// Each walk has a browser context of its own: the runs are walked at the same time.
describe.concurrent.each(RUNS)("axe on every screen, $colorScheme scheme, $words.locale", (run) => {
  test("no violation of the WCAG A and AA rules but the page's zoom ban", async ({ expect }) => {
    const { colorScheme, words } = run;
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 780 },
      colorScheme,
      locale: words.locale,
    });
    const page = await stack.newPage({ context });
    const found: string[] = [];
    await visitEveryState(
      page,
      stack,
      async (state) => {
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
      },
      { words, expect },
    );
    await context.close();
    expect(found).toEqual([]);
  }, 180_000);
});
