import { RE2JS } from "re2js";
import type { PatternEngine } from "./contact_search";

/**
 * Search patterns on RE2's engine, which matches in time linear in the text whatever the
 * pattern: `(.+)+#` over thousands of names takes as long as `a`. Loaded only when a search
 * text first holds a pattern character.
 */
export const compilePattern: PatternEngine = (pattern) => {
  try {
    const compiled = RE2JS.compile(pattern, RE2JS.CASE_INSENSITIVE);
    return { test: (text) => compiled.test(text) };
  } catch {
    return null;
  }
};
