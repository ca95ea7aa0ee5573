import type { Catalogue, Spoken } from "../app/i18n/catalogue";
import { en } from "../app/i18n/en";
import { ru, spoken } from "../app/i18n/ru";

/** What a test finds controls by in one interface language. */
export interface Words {
  readonly locale: string;
  readonly t: Catalogue;
  /** A view model's own text (its English) as the page shows it. */
  say(text: Spoken): string;
}

export const ENGLISH: Words = { locale: "en-US", t: en, say: (text) => text };
export const RUSSIAN: Words = { locale: "ru-RU", t: ru, say: (text) => spoken[text] };

const MARK = "\u0001";

/** A catalogue entry as a pattern of the whole text: a word it is given stands for any text. */
function patternOf(entry: unknown): RegExp[] {
  if (typeof entry === "string") return entry.trim() === "" ? [] : [exact(entry)];
  if (typeof entry === "function") {
    const made = String((entry as (...a: unknown[]) => unknown)(MARK, MARK, MARK));
    if (!made.includes(MARK)) return made.trim() === "" ? [] : [exact(made)];
    const parts = made.split(MARK).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
    return [new RegExp(`^${parts.join(".+?")}$`)];
  }
  if (entry && typeof entry === "object") return Object.values(entry).flatMap(patternOf);
  return [];
}

function exact(text: string): RegExp {
  return new RegExp(`^${text.trim().replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
}

/**
 * Every text of the English interface as patterns: the catalogue, the view models' own texts,
 * the tutorial's words. Those that read the same in Russian are left out, for they may show in
 * both.
 */
export function englishPatterns(): RegExp[] {
  const { date: _date, languageName: _name, pictureSet: _set, ...texts } = en;
  const same = new Set<string>(["English"]);
  const all = [...patternOf(texts), ...patternOf(Object.keys(spoken))];
  const russian = [...patternOf(ru), ...patternOf(Object.values(spoken))];
  return all.filter((p) => !russian.some((r) => r.source === p.source) && !same.has(p.source));
}
