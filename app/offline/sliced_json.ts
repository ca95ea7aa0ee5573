import type { Timers } from "../core/context";

/** The longest stretch a large text is made in before the page gets its turn again. */
export const JSON_SLICE_MS = 8;

/**
 * `JSON.stringify(value)` for an object whose values may be long arrays (10,000 contacts),
 * made item by item over as many tasks as it takes, so that a slow phone never holds its page
 * for long. Each item is written as it stands when its turn comes.
 */
export async function stringifyInSlices(
  value: object,
  deps: { timers: Pick<Timers, "setTimeout">; now: () => number; budgetMs?: number },
): Promise<string> {
  const { timers, now } = deps;
  const budget = deps.budgetMs ?? JSON_SLICE_MS;
  let until = now() + budget;
  async function turn(): Promise<void> {
    if (now() < until) return;
    await new Promise<void>((resolve) => timers.setTimeout(resolve, 0));
    until = now() + budget;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value) as [string, unknown][]) {
    if (Array.isArray(member)) {
      const items: string[] = [];
      for (let i = 0; i < member.length; i++) {
        // As in JSON.stringify, an item with no JSON form is written as null.
        items.push(JSON.stringify(member[i]) ?? "null");
        if ((i & 31) === 31) await turn();
      }
      members.push(`${JSON.stringify(key)}:[${items.join(",")}]`);
    } else {
      const text = JSON.stringify(member);
      // As in JSON.stringify, a member with no JSON form is left out.
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    await turn();
  }
  return `{${members.join(",")}}`;
}
