import { describe, expect, it, vi } from "vitest";
import { nativeScanFailure } from "./badge_capacitor";
import { cameraFailure } from "./camera_browser";
import { loadQrReader } from "./qr_reader";
import { keepAwake } from "./wake_lock";

vi.mock("@capacitor-mlkit/barcode-scanning", () => ({}));
// The ZXing reader as far as the app sets it up; its WebAssembly does not run in Node.
const zxing = vi.hoisted(() => ({ prepared: [] as unknown[], made: [] as unknown[] }));
vi.mock("barcode-detector/ponyfill", () => ({
  prepareZXingModule: (options: unknown) => zxing.prepared.push(options),
  BarcodeDetector: class {
    constructor(options: unknown) {
      zxing.made.push(options);
    }
    detect = async () => [];
  },
}));

describe("why the camera gives no picture", () => {
  const named = (name: string) => Object.assign(new Error("x"), { name });
  it.each([
    [named("NotAllowedError"), "refused"],
    [named("SecurityError"), "refused"],
    [named("NotFoundError"), "missing"],
    [named("OverconstrainedError"), "missing"],
    [named("NotReadableError"), "failed"],
    [named("AbortError"), "failed"],
    ["a text", "failed"],
    [undefined, "failed"],
  ])("in the page: %s", (error, failure) => {
    expect(cameraFailure(error)).toBe(failure);
  });

  // The plugin's own texts, the same on Android and iOS.
  it.each([
    [new Error("scan canceled."), { cancelled: true }],
    [new Error("User denied access to camera."), { failure: "refused" }],
    [new Error("No capture device available."), { failure: "missing" }],
    [new Error("The Google Barcode Scanner module is not available."), { failure: "failed" }],
    ["something else", { failure: "failed" }],
  ])("in the shell: %s", (error, result) => {
    expect(nativeScanFailure(error)).toEqual(result);
  });
});

/** A page whose Screen Wake Lock answers when the test says, and whose visibility it sets. */
function fakePage() {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = "visible";
  const held = new Set<object>();
  const answers: ((granted: boolean) => void)[] = [];
  const win = {
    document: doc,
    navigator: {
      wakeLock: {
        request: () =>
          new Promise((resolve, reject) =>
            answers.push((granted) => {
              if (!granted) return reject(new Error("NotAllowedError"));
              const sentinel = {
                release: async () => {
                  held.delete(sentinel);
                },
              };
              held.add(sentinel);
              resolve(sentinel);
            }),
          ),
      },
    },
  } as unknown as Window;
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { win, doc, held, answers, settle };
}

describe("the screen kept on", () => {
  it("holds the lock until released, asks again when the page comes back, and lets a late one go", async () => {
    const p = fakePage();
    const release = keepAwake(p.win);
    p.answers.shift()!(true);
    await p.settle();
    expect(p.held.size).toBe(1);
    // The system lets the lock go while the page is hidden; back on screen, it is asked again.
    p.held.clear();
    p.doc.visibilityState = "hidden";
    p.doc.dispatchEvent(new Event("visibilitychange"));
    expect(p.answers).toHaveLength(0);
    p.doc.visibilityState = "visible";
    p.doc.dispatchEvent(new Event("visibilitychange"));
    p.answers.shift()!(true);
    await p.settle();
    expect(p.held.size).toBe(1);
    // Closed while a request is still out: its lock is let go as it comes.
    p.doc.dispatchEvent(new Event("visibilitychange"));
    release();
    await p.settle();
    p.answers.shift()!(true);
    await p.settle();
    expect(p.held.size).toBe(0);
    p.doc.dispatchEvent(new Event("visibilitychange"));
    expect(p.answers).toHaveLength(0);
  });

  it("a refused lock or a page without the API changes nothing", async () => {
    const p = fakePage();
    const release = keepAwake(p.win);
    p.answers.shift()!(false);
    await p.settle();
    expect(() => release()).not.toThrow();
    const bare = { document: new EventTarget(), navigator: {} } as unknown as Window;
    expect(() => keepAwake(bare)()).not.toThrow();
  });
});

describe("the QR reader", () => {
  it("is the browser's own where it reads QR codes", async () => {
    const detect = vi.fn(async () => [{ rawValue: "badge:e1/p1" }]);
    class BarcodeDetector {
      static getSupportedFormats = async () => ["ean_13", "qr_code"];
      detect = detect;
    }
    const { reader, kind } = await loadQrReader({ BarcodeDetector } as unknown as Window);
    expect(kind).toBe("browser");
    await expect(reader.read({} as CanvasImageSource)).resolves.toEqual(["badge:e1/p1"]);
  });

  it.each([
    ["no reader at all", {}],
    [
      "a reader without QR codes",
      {
        BarcodeDetector: class {
          static getSupportedFormats = async () => ["ean_13"];
          detect = async () => [];
        },
      },
    ],
    [
      "a reader whose formats fail",
      {
        BarcodeDetector: class {
          static getSupportedFormats = async () => {
            throw new Error("x");
          };
          detect = async () => [];
        },
      },
    ],
  ])("is the WebAssembly one with %s, fetched from the app's own files", async (_what, win) => {
    zxing.prepared.length = 0;
    const { kind } = await loadQrReader(win as unknown as Window);
    expect(kind).toBe("wasm");
    expect(zxing.made.at(-1)).toEqual({ formats: ["qr_code"] });
    const { locateFile } = (
      zxing.prepared[0] as {
        overrides: { locateFile(path: string, prefix: string): string };
      }
    ).overrides;
    const cdn = "https://cdn.example/zxing-wasm/";
    expect(locateFile("zxing_reader.wasm", cdn)).toMatch(/zxing_reader.*\.wasm$/);
    expect(locateFile("zxing_reader.wasm", cdn).startsWith(cdn)).toBe(false);
    expect(locateFile("other.data", cdn)).toBe(`${cdn}other.data`);
  });
});
