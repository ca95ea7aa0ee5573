import { describe, expect, it } from "vitest";
import { fakeShell, loadTestPack } from "../core/testing";
import type { Lang } from "./catalogue";
import { LANGUAGE_KEY, openLanguage, type PackLoader, phoneLang } from "./language";

describe("phoneLang", () => {
  it.each([
    ["ru", "ru"],
    ["ru-RU", "ru"],
    ["RU-ru", "ru"],
    ["ru_RU", "ru"],
    ["en-US", "en"],
    ["uk-UA", "en"],
    ["rue", "en"],
    ["", "en"],
    [null, "en"],
  ] as const)("%j is shown in %s", (tag, lang) => {
    expect(phoneLang(tag)).toBe(lang);
  });
});

/** A loader whose answers the test gives, one part at a time, noting what was asked. */
function heldLoader() {
  const asked: { what: string; release: () => void; fail: () => void }[] = [];
  const hold =
    <T>(part: "start" | "whole", give: (lang: Lang) => Promise<T>) =>
    (lang: Lang) =>
      new Promise<T>((resolve, reject) => {
        asked.push({
          what: `${part} ${lang}`,
          release: () => void give(lang).then(resolve),
          fail: () => reject(new Error("offline")),
        });
      });
  const load: PackLoader = {
    start: hold("start", loadTestPack.start),
    whole: hold("whole", loadTestPack.whole),
  };
  return {
    load,
    asked: () => asked.map((a) => a.what),
    release(what: string) {
      const one = asked.find((a) => a.what === what)!;
      one.release();
      one.what = "done";
    },
    fail(what: string) {
      const one = asked.find((a) => a.what === what)!;
      one.fail();
      one.what = "done";
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(phone: string, shell = fakeShell(), logs: unknown[][] = []) {
  const held = heldLoader();
  const opening = openLanguage({
    store: shell.store,
    phone,
    load: held.load,
    log: (...a) => logs.push(a),
  });
  await settle();
  const start = held.asked().find((what) => what.startsWith("start "));
  if (start) held.release(start);
  return { language: await opening, held, shell, logs };
}

describe("the interface language", () => {
  it("starts in the phone's language with the first screens' words only; the rest when asked", async () => {
    const { language, held } = await opened("ru-RU");
    expect(language.lang.value).toBe("ru");
    expect(language.start.value.tutorialSkip).toBe("Пропустить");
    expect(language.t.value).toBeNull();
    expect(
      language.own("Cannot reach the event server. Check your connection and try again."),
    ).toBe("Нет связи с сервером мероприятия. Проверьте подключение и повторите попытку.");
    const completing = language.complete();
    expect(language.complete()).toBe(completing);
    held.release("whole ru");
    await completing;
    expect(language.t.value?.login).toBe("Войти");
    expect(language.own("This field is required.")).toBe("Обязательное поле.");
    expect(held.asked()).toEqual(["done", "done"]);
  });

  it("a rest that could not be loaded is asked for again by the next screen", async () => {
    const { language, held } = await opened("ru");
    const first = language.complete();
    held.fail("whole ru");
    await expect(first).rejects.toThrow("offline");
    const second = language.complete();
    held.release("whole ru");
    await second;
    expect(language.t.value?.login).toBe("Войти");
  });

  it("a choice made on the switch outweighs the phone's language at the next start", async () => {
    const { language, held, shell } = await opened("ru");
    language.choose("en");
    expect(shell.kv.get(LANGUAGE_KEY)).toBe("en");
    expect(language.lang.value).toBe("ru");
    held.release("whole en");
    await settle();
    expect(language.lang.value).toBe("en");
    expect(language.t.value?.login).toBe("Login");
    const next = await opened("ru", shell);
    expect(next.language.lang.value).toBe("en");
  });

  it("an entry that is not a language leaves the phone's", async () => {
    const shell = fakeShell();
    shell.kv.set(LANGUAGE_KEY, "de");
    const { language } = await opened("ru", shell);
    expect(language.lang.value).toBe("ru");
  });

  it("a later choice wins over a slower earlier one", async () => {
    const { language, held } = await opened("en");
    language.choose("ru");
    language.choose("en");
    held.release("whole ru");
    await settle();
    expect(language.lang.value).toBe("en");
  });

  it("a catalogue that cannot be loaded leaves the language shown, and says so in the log", async () => {
    const { language, held, logs } = await opened("en");
    language.choose("ru");
    held.fail("whole ru");
    await settle();
    expect(language.lang.value).toBe("en");
    expect(logs).toEqual([["err@language", new Error("offline")]]);
  });

  it("starts in English when the Russian words cannot be loaded", async () => {
    const shell = fakeShell();
    const load: PackLoader = {
      start: (lang) =>
        lang === "ru" ? Promise.reject(new Error("offline")) : loadTestPack.start(lang),
      whole: loadTestPack.whole,
    };
    const language = await openLanguage({ store: shell.store, phone: "ru", load, log: () => {} });
    expect(language.lang.value).toBe("en");
  });

  it("says the view models' texts in Russian, a server's text as it came, line by line", async () => {
    const { language, held } = await opened("ru");
    const completing = language.complete();
    held.release("whole ru");
    await completing;
    expect(language.own("This field is required.")).toBe("Обязательное поле.");
    expect(language.own("Company name is taken")).toBe("Company name is taken");
    expect(language.own("network_err")).toBe("network_err");
    expect(language.own("The email address you entered is already in use.\nINN is wrong")).toBe(
      "Этот адрес эл. почты уже используется.\nINN is wrong",
    );
    // Not a text of its table, though the name of one of the object's own members.
    expect(language.own("toString")).toBe("toString");
    language.choose("en");
    held.release("whole en");
    await settle();
    expect(language.own("This field is required.")).toBe("This field is required.");
  });
});
