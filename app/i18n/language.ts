import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { KeyValueStore, Logger } from "../shell/types";
import type { Catalogue, Lang, LanguagePack } from "./catalogue";

/** The key-value entry of the language chosen on the sign-in screen; absent: the phone's. */
export const LANGUAGE_KEY = "interface_language";

/** Russian for a phone whose first language is Russian ("ru", "ru-RU"), English otherwise. */
export function phoneLang(tag: string | null | undefined): Lang {
  return typeof tag === "string" && /^ru(?:[-_]|$)/i.test(tag) ? "ru" : "en";
}

/** The chosen language if one was chosen, else the phone's. */
export function startLang(store: KeyValueStore, phone: string | null): Lang {
  const chosen = store.getItem(LANGUAGE_KEY);
  return chosen === "en" || chosen === "ru" ? chosen : phoneLang(phone);
}

/** Brings a language's catalogue in; only the one shown is loaded. */
export type LoadPack = (lang: Lang) => Promise<LanguagePack>;

export const loadPack: LoadPack = (lang) =>
  lang === "ru"
    ? import("./ru").then((m) => ({ t: m.ru, spoken: m.spoken }))
    : import("./en").then((m) => ({ t: m.en, spoken: null }));

/** The interface language: what is shown in, and the switch that changes it. */
export interface Language {
  readonly lang: ReadonlySignal<Lang>;
  /** The catalogue of the language shown. */
  readonly t: ReadonlySignal<Catalogue>;
  /** A text the view models speak (their English), in the language shown; else as it came. */
  own(text: string): string;
  /** The switch: the other language is loaded, then shown at once, and kept for next time. */
  choose(lang: Lang): void;
}

export interface LanguageDeps {
  readonly store: KeyValueStore;
  /** The language shown at start, already loaded. */
  readonly first: { readonly lang: Lang; readonly pack: LanguagePack };
  readonly load: LoadPack;
  readonly log: Logger;
}

export function createLanguage({ store, first, load, log }: LanguageDeps): Language {
  const shown = signal<{ lang: Lang; pack: LanguagePack }>(first);
  let wanted: Lang = first.lang;
  return {
    lang: computed(() => shown.value.lang),
    t: computed(() => shown.value.pack.t),
    own(text) {
      const spoken = shown.value.pack.spoken as Readonly<Record<string, string>> | null;
      // A native alert's message may be several of them, one a line.
      if (!spoken) return text;
      return text
        .split("\n")
        .map((line) => (Object.hasOwn(spoken, line) ? spoken[line]! : line))
        .join("\n");
    },
    choose(lang) {
      wanted = lang;
      store.setItem(LANGUAGE_KEY, lang);
      if (shown.peek().lang === lang) return;
      load(lang).then(
        // A quicker second choice wins over a slower first one.
        (pack) => {
          if (wanted === lang) shown.value = { lang, pack };
        },
        (error: unknown) => log("err@language", error),
      );
    },
  };
}

/** The language to start in, its catalogue loaded. */
export async function openLanguage(
  deps: Omit<LanguageDeps, "first"> & { readonly phone: string | null },
): Promise<Language> {
  const lang = startLang(deps.store, deps.phone);
  try {
    return createLanguage({ ...deps, first: { lang, pack: await deps.load(lang) } });
  } catch (error) {
    if (lang === "en") throw error;
    // Without its catalogue a language cannot be shown: English, as a last resort.
    deps.log("err@language", error);
    return createLanguage({ ...deps, first: { lang: "en", pack: await deps.load("en") } });
  }
}
