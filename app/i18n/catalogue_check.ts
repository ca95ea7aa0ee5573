// Compile-time checks of the catalogues' shape, run by the typecheck (nothing imports this
// file). Each `@ts-expect-error` fails the typecheck the day its line stops being an error.
import type { Catalogue, SpokenTable } from "./catalogue";
import type { en } from "./en";
import type { enStart } from "./en_start";
import type { ru, spoken } from "./ru";
import type { ruStart } from "./ru_start";

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;

/** Both catalogues have exactly the same keys, so a key missing in either fails here. */
export type SameKeys = Holds<Same<keyof typeof en, keyof typeof ru>>;
export type SameGroups = Holds<
  Same<
    keyof (typeof en)["day"] | keyof (typeof en)["files"],
    keyof (typeof ru)["day"] | keyof (typeof ru)["files"]
  >
>;
export type SameStart = Holds<Same<keyof typeof enStart, keyof typeof ruStart>>;
export type EveryText = Holds<Same<keyof typeof spoken, keyof SpokenTable>>;

/** What `satisfies Catalogue` refuses in the Russian catalogue, shown on small copies. */
export function refused(russian: typeof ru, words: typeof spoken): void {
  const { login: _login, ...lacking } = russian;
  // @ts-expect-error a catalogue without one of the English keys
  lacking satisfies Catalogue;
  // @ts-expect-error a catalogue with a key the English one does not have
  ({ ...russian, signIn: "Войти" }) satisfies Catalogue;
  // @ts-expect-error a group with a word missing
  ({ ...russian, day: { ...russian.day, now: undefined } }) satisfies Catalogue;
  const { OK: _ok, ...fewer } = words;
  // @ts-expect-error the view models' texts with one left out
  fewer satisfies SpokenTable;
}
