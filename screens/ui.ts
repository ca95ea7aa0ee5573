import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Site } from "../app/core/m_site";
import type { Catalogue, StartCatalogue } from "../app/i18n/catalogue";
import type { Touch } from "../bindings/touch";

/** What every screen reads: the root state with its features, and the touch binding. */
export interface Ui {
  site: Site;
  touch: Touch;
}

export const UiContext = createContext<Ui | null>(null);

export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (!ui) throw new Error("screens are rendered inside <UiContext.Provider>");
  return ui;
}

/**
 * The catalogue of the language shown: a screen that reads it follows a change at once. Only
 * the first screens are drawn before all of it is in (`App` asks for it with the others' code).
 */
export function useT(): Catalogue {
  const t = useUi().site.language.t.value;
  if (!t) throw new Error("a screen past the first ones is drawn before its words are in");
  return t;
}

/** The first screens' words (the Splash, the tutorial, the busy overlay), there from the start. */
export function useStartT(): StartCatalogue {
  return useUi().site.language.start.value;
}

/** A text a view model speaks (its English) in the language shown; a server's as it came. */
export function useOwn(): (text: string) => string {
  const { language } = useUi().site;
  return (text) => language.own(text);
}

/** A server value as text: objects from the server never reach the page as children. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}
