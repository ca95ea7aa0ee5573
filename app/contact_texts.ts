import type { Moves } from "./contact_order";
import { plainText } from "./contact_search";

/** What the searches and the sub-tabs read of one contact besides its company. */
export interface TextEntry {
  name: unknown;
  status: unknown;
}

/**
 * The ordered contacts' names and statuses as plain values, index for index, so that a search
 * or a sub-tab is one loop over arrays. Its owner keeps it in step with the order and with the
 * records' fields.
 */
export interface ContactTexts {
  readonly names: string[];
  readonly statuses: unknown[];
}

export function buildTexts<T>(ordered: readonly T[], read: (item: T) => TextEntry): ContactTexts {
  // Filled by push, so the engine keeps them packed arrays of strings: the search loop runs
  // over them on every keystroke.
  const names: string[] = [];
  const statuses: unknown[] = [];
  for (const item of ordered) {
    const entry = read(item);
    names.push(plainText(entry.name));
    statuses.push(entry.status);
  }
  return { names, statuses };
}

/**
 * The texts rearranged as the order moved its items, run by run; the places of added items
 * (from `length`, the old length, on) are left empty for a refresh to fill.
 */
export function moveTexts(texts: ContactTexts, moves: Moves, length: number): ContactTexts {
  const names: string[] = [];
  const statuses: unknown[] = [];
  for (let r = 0; r < moves.length; r += 2) {
    const start = moves[r]!;
    const end = start + moves[r + 1]!;
    if (start >= length) {
      for (let i = start; i < end; i++) {
        names.push("");
        statuses.push(null);
      }
      continue;
    }
    for (let i = start; i < end; i++) {
      names.push(texts.names[i]!);
      statuses.push(texts.statuses[i]);
    }
  }
  return { names, statuses };
}

/** Puts the entry of the item at `index` of the order. */
export function writeTexts(texts: ContactTexts, index: number, entry: TextEntry): void {
  texts.names[index] = plainText(entry.name);
  texts.statuses[index] = entry.status;
}
