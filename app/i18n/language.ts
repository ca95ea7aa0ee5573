import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { KeyValueStore, Logger } from "../shell/types";
import type { Catalogue, Lang, LanguagePack, StartCatalogue, StartPack } from "./catalogue";

/** The key-value entry of the language chosen on the sign-in screen; absent: the phone's. */
export const LANGUAGE_KEY = "interface_language";

/** Russian for a phone whose first language is Russian ("ru", "ru-RU"), English otherwise. */
export function phoneLang(tag: string | null | undefined): Lang {
  return typeof tag === "string" && /^ru(?:[-_]|$)/i.test(tag) ? "ru" : "en";
}

/** How a language's words come in: the first screens' part, or the whole catalogue. */
export interface PackLoader {
  start(lang: Lang): Promise<StartPack>;
  whole(lang: Lang): Promise<LanguagePack>;
}

/** Each part a chunk of its own: only the language shown is loaded, its first part at start. */
export const loadPack: PackLoader = {
  start: (lang) =>
    lang === "ru"
      ? import("./ru_start").then((m) => ({ t: m.ruStart, spoken: m.spokenStart }))
      : import("./en_start").then((m) => ({ t: m.enStart, spoken: null })),
  whole: (lang) =>
    lang === "ru"
      ? import("./ru").then((m) => ({ t: m.ru, spoken: m.spoken }))
      : import("./en").then((m) => ({ t: m.en, spoken: null })),
};

/** The interface language: what is shown in, and the switch that changes it. */
export interface Language {
  readonly lang: ReadonlySignal<Lang>;
  /** The first screens' words, there from the start. */
  readonly start: ReadonlySignal<StartCatalogue>;
  /**
   * The whole catalogue of the language shown; null until `complete` has brought it in. The
   * screens past the first ones are drawn only once it is there.
   */
  readonly t: ReadonlySignal<Catalogue | null>;
  /** Brings the rest of the language shown in; asked for once the first screen is up. */
  complete(): Promise<void>;
  /** A text the view models speak (their English), in the language shown; else as it came. */
  own(text: string): string;
  /** The switch: the other language is loaded, then shown at once, and kept for next time. */
  choose(lang: Lang): void;
}

type Shown = { lang: Lang; pack: StartPack | LanguagePack; whole: boolean };

export interface LanguageDeps {
  readonly store: KeyValueStore;
  /** The language shown at start, with its first part (or all of it) loaded. */
  readonly first: Shown;
  readonly load: PackLoader;
  readonly log: Logger;
}

export function createLanguage({ store, first, load, log }: LanguageDeps): Language {
  const shown = signal<Shown>(first);
  let wanted: Lang = first.lang;
  let completing: Promise<void> | null = null;
  function complete(): Promise<void> {
    if (shown.peek().whole) return Promise.resolve();
    const { lang } = shown.peek();
    completing ??= load.whole(lang).then(
      (pack) => {
        if (shown.peek().lang === lang) shown.value = { lang, pack, whole: true };
      },
      (error: unknown) => {
        completing = null; // asked again by the next screen that needs it
        return Promise.reject(error);
      },
    );
    return completing;
  }
  return {
    lang: computed(() => shown.value.lang),
    start: computed(() => shown.value.pack.t),
    t: computed(() => (shown.value.whole ? (shown.value.pack.t as Catalogue) : null)),
    complete,
    own(text) {
      const spoken = shown.value.pack.spoken as Readonly<Record<string, string>> | null;
      if (!spoken) return text;
      // A native alert's message may be several of them, one a line.
      return text
        .split("\n")
        .map((line) => (Object.hasOwn(spoken, line) ? spoken[line]! : line))
        .join("\n");
    },
    choose(lang) {
      wanted = lang;
      store.setItem(LANGUAGE_KEY, lang);
      if (shown.peek().lang === lang) return;
      load.whole(lang).then(
        // A quicker second choice wins over a slower first one.
        (pack) => {
          if (wanted === lang) shown.value = { lang, pack, whole: true };
        },
        (error: unknown) => log("err@language", error),
      );
    },
  };
}

/** The language to start in (the one chosen, else the phone's), its first part loaded. */
export async function openLanguage(
  deps: Omit<LanguageDeps, "first"> & { readonly phone: string | null },
): Promise<Language> {
  const chosen = deps.store.getItem(LANGUAGE_KEY);
  const lang = chosen === "en" || chosen === "ru" ? chosen : phoneLang(deps.phone);
  const open = async (l: Lang) =>
    createLanguage({ ...deps, first: { lang: l, pack: await deps.load.start(l), whole: false } });
  try {
    return await open(lang);
  } catch (error) {
    if (lang === "en") throw error;
    // Without its words a language cannot be shown: English, as a last resort.
    deps.log("err@language", error);
    return open("en");
  }
}
