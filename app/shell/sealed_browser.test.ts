import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test } from "vitest";
import { createSealedStore, ENCODE_SLICE } from "./sealed_browser";

const place = { db: "offline", entry: "copy" };
const secret =
  '{"account":"anna@example.org","contacts":[{"name":"Ivan Sokolov","phone":"+7 900 111-22-33"}]}';

/** Every value of every store of every database, as the browser would hand it to a scan. */
async function everything(idb: IDBFactory): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const info of await idb.databases()) {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = idb.open(info.name!);
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    for (const name of db.objectStoreNames) {
      const all = db.transaction(name).objectStore(name).getAll();
      out.push(...(await new Promise<unknown[]>((ok) => (all.onsuccess = () => ok(all.result)))));
    }
    db.close();
  }
  return out;
}

const bytesOf = (value: unknown): Uint8Array[] => {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer)];
  if (value && typeof value === "object") return Object.values(value).flatMap(bytesOf);
  return [];
};

describe("a sealed text in IndexedDB", () => {
  test("reads back what was written, and the store holds only ciphertext and a locked key", async () => {
    const idb = new IDBFactory();
    const store = createSealedStore(place, idb);
    await store.set(secret);
    expect(await store.get()).toBe(secret);
    // A second store on the same database (the next start) reads it with the kept key.
    expect(await createSealedStore(place, idb).get()).toBe(secret);

    const values = await everything(idb);
    const key = values.find((v): v is CryptoKey => v instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
    const decoded = values
      .flatMap(bytesOf)
      .map((b) => new TextDecoder("utf-8", { fatal: false }).decode(b))
      .join("\n");
    for (const clear of ["Ivan Sokolov", "+7 900 111-22-33", "anna@example.org"]) {
      expect(decoded).not.toContain(clear);
      expect(JSON.stringify(values)).not.toContain(clear);
    }
  });

  test("a text longer than a slice of its encoding reads back whole, pairs across slices too", async () => {
    const store = createSealedStore(place, new IDBFactory());
    // A character of two UTF-16 units straddles each slice's end; the rest is Cyrillic.
    const unit = `${"ж".repeat(ENCODE_SLICE - 1)}😀`;
    const long = unit.repeat(3) + secret;
    await store.set(long);
    expect(await store.get()).toBe(long);
  });

  test("a clear after a write wins, though the write still waits for its key", async () => {
    const store = createSealedStore(place, new IDBFactory());
    const writing = store.set(secret);
    const clearing = store.clear();
    await Promise.all([writing, clearing]);
    expect(await store.get()).toBeNull();
  });

  test("an altered ciphertext, or one sealed under another place's key, reads as nothing", async () => {
    const idb = new IDBFactory();
    const copy = createSealedStore(place, idb);
    const password = createSealedStore({ db: "credentials", entry: "password" }, idb);
    await copy.set(secret);
    await password.set("ostrel-demo");
    expect(await password.get()).toBe("ostrel-demo");

    const move = async (from: string, to: string, change: (data: ArrayBuffer) => ArrayBuffer) => {
      const open = (name: string) =>
        new Promise<IDBDatabase>((ok) => {
          const r = idb.open(name);
          r.onsuccess = () => ok(r.result);
        });
      const source = await open(from);
      const get = source
        .transaction("vault")
        .objectStore("vault")
        .get(from === "offline" ? "copy" : "password");
      const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>(
        (ok) => (get.onsuccess = () => ok(get.result)),
      );
      const target = await open(to);
      const tx = target.transaction("vault", "readwrite");
      tx.objectStore("vault").put(
        { ...sealed, data: change(sealed.data) },
        to === "offline" ? "copy" : "password",
      );
      await new Promise((ok) => (tx.oncomplete = ok));
      source.close();
      target.close();
    };
    await move("credentials", "offline", (d) => d);
    expect(await createSealedStore(place, idb).get()).toBeNull();

    await copy.set(secret);
    await move("offline", "offline", (d) => {
      const bytes = new Uint8Array(d.slice(0));
      bytes[0] = (bytes[0] ?? 0) ^ 1;
      return bytes.buffer;
    });
    expect(await createSealedStore(place, idb).get()).toBeNull();
  });
});
