import { describe, expect, it } from "vitest";
import { fakeShell, loadTestPack } from "../core/testing";
import type { Lang, LanguagePack } from "./catalogue";
import { LANGUAGE_KEY, type LoadPack, openLanguage, phoneLang } from "./language";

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

/** A loader whose answers the test releases, to see what happens while one is on its way. */
function heldLoader() {
  const asked: { lang: Lang; release: () => void; fail: () => void }[] = [];
  const load: LoadPack = (lang) =>
    new Promise<LanguagePack>((resolve, reject) => {
      asked.push({
        lang,
        release: () => void loadTestPack(lang).then(resolve),
        fail: () => reject(new Error("offline")),
      });
    });
  return { load, asked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the interface language", () => {
  it("starts in the phone's language, loading only that catalogue", async () => {
    const shell = fakeShell();
    const asked: Lang[] = [];
    const load: LoadPack = (lang) => {
      asked.push(lang);
      return loadTestPack(lang);
    };
    const language = await openLanguage({
      store: shell.store,
      phone: "ru-RU",
      load,
      log: () => {},
    });
    expect(language.lang.value).toBe("ru");
    expect(language.t.value.login).toBe("Войти");
    expect(asked).toEqual(["ru"]);
  });

  it("a choice made on the switch outweighs the phone's language at the next start", async () => {
    const shell = fakeShell();
    const first = await openLanguage({
      store: shell.store,
      phone: "ru",
      load: loadTestPack,
      log: () => {},
    });
    first.choose("en");
    await settle();
    expect(first.lang.value).toBe("en");
    expect(shell.kv.get(LANGUAGE_KEY)).toBe("en");
    const next = await openLanguage({
      store: shell.store,
      phone: "ru",
      load: loadTestPack,
      log: () => {},
    });
    expect(next.lang.value).toBe("en");
    expect(next.t.value.login).toBe("Login");
  });

  it("an entry that is not a language leaves the phone's", async () => {
    const shell = fakeShell();
    shell.kv.set(LANGUAGE_KEY, "de");
    const language = await openLanguage({
      store: shell.store,
      phone: "ru",
      load: loadTestPack,
      log: () => {},
    });
    expect(language.lang.value).toBe("ru");
  });

  it("shows the chosen language once its catalogue is in; a later choice wins over a slower one", async () => {
    const shell = fakeShell();
    const held = heldLoader();
    const opening = openLanguage({
      store: shell.store,
      phone: "en",
      load: held.load,
      log: () => {},
    });
    held.asked[0]!.release();
    const language = await opening;
    language.choose("ru");
    expect(language.lang.value).toBe("en");
    language.choose("en");
    held.asked[1]!.release();
    await settle();
    expect(language.lang.value).toBe("en");
    expect(shell.kv.get(LANGUAGE_KEY)).toBe("en");
  });

  it("a catalogue that cannot be loaded leaves the language shown, and says so in the log", async () => {
    const shell = fakeShell();
    const held = heldLoader();
    const logs: unknown[][] = [];
    const opening = openLanguage({
      store: shell.store,
      phone: "en",
      load: held.load,
      log: (...a) => logs.push(a),
    });
    held.asked[0]!.release();
    const language = await opening;
    language.choose("ru");
    held.asked[1]!.fail();
    await settle();
    expect(language.lang.value).toBe("en");
    expect(logs).toEqual([["err@language", new Error("offline")]]);
  });

  it("starts in English when the Russian catalogue cannot be loaded", async () => {
    const shell = fakeShell();
    const load: LoadPack = (lang) =>
      lang === "ru" ? Promise.reject(new Error("offline")) : loadTestPack(lang);
    const language = await openLanguage({ store: shell.store, phone: "ru", load, log: () => {} });
    expect(language.lang.value).toBe("en");
  });

  it("says the view models' texts in Russian, a server's text as it came, line by line", async () => {
    const shell = fakeShell();
    const language = await openLanguage({
      store: shell.store,
      phone: "ru",
      load: loadTestPack,
      log: () => {},
    });
    expect(language.own("This field is required.")).toBe("Обязательное поле.");
    expect(language.own("Company name is taken")).toBe("Company name is taken");
    expect(language.own("network_err")).toBe("network_err");
    expect(language.own("The email address you entered is already in use.\nINN is wrong")).toBe(
      "Этот адрес эл. почты уже используется.\nINN is wrong",
    );
    // Not a text of its table, though the name of one of the object's own members.
    expect(language.own("toString")).toBe("toString");
    language.choose("en");
    await settle();
    expect(language.own("This field is required.")).toBe("This field is required.");
  });
});
