import type { Page } from "playwright-core";

/**
 * Every stored text the page can reach, with binary values read as text both ways:
 * localStorage, sessionStorage, cookies (HttpOnly ones too) and every IndexedDB store, with
 * the number of IndexedDB records read.
 */
export async function storedTexts(page: Page): Promise<{ texts: string[]; records: number }> {
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    const asText = (value: unknown, depth = 0): void => {
      if (depth > 6 || value === null || value === undefined) return;
      if (typeof value === "string") out.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
      } else if (typeof value === "object") {
        if (value instanceof CryptoKey) out.push(JSON.stringify(value.algorithm));
        for (const v of Object.values(value as object)) asText(v, depth + 1);
      } else out.push(String(value));
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out.push(key, storage.getItem(key) ?? "");
      }
    }
    out.push(document.cookie);
    let records = 0;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
              }),
          ),
        );
        records += values!.length;
        asText(keys);
        asText(values);
      }
      db.close();
    }
    return { out, records };
  });
  const cookies = await page.context().cookies();
  return {
    texts: [...inPage.out, ...cookies.flatMap((c) => [c.name, c.value])],
    records: inPage.records,
  };
}
