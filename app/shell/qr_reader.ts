declare const __SHELL_BUILD__: boolean;

/** Reads QR codes off a picture (a video frame): the texts it holds. */
export interface QrReader {
  read(source: CanvasImageSource): Promise<string[]>;
}

/** Which reader reads: the browser's own, or the WebAssembly one it was given. */
export type ReaderKind = "browser" | "wasm";

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<readonly string[]>;
}

/**
 * The browser's `BarcodeDetector` where it has one that reads QR codes; else the ZXing reader,
 * whose code and WebAssembly load only now, from the app's own files.
 */
export async function loadQrReader(win: Window): Promise<{ reader: QrReader; kind: ReaderKind }> {
  const own = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own && (await readsQr(own))) {
    return { reader: wrap(new own({ formats: ["qr_code"] })), kind: "browser" };
  }
  // The shell scans with its plugin: its package carries no WebAssembly reader (about 1 MB).
  // Only the shell build opened in a plain browser gets here, and reads with the browser's own.
  if (__SHELL_BUILD__) throw new Error("no QR reader in this browser");
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import("barcode-detector/ponyfill"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  // By default the reader fetches its WebAssembly from a public CDN, which the page's
  // Content-Security-Policy (and an event hall's network) may well refuse.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? wasmUrl : prefix + path,
    },
  });
  const detector = new BarcodeDetector({ formats: ["qr_code"] });
  return { reader: wrap(detector as unknown as DetectorLike), kind: "wasm" };
}

async function readsQr(detector: DetectorClass): Promise<boolean> {
  try {
    return (await detector.getSupportedFormats?.())?.includes("qr_code") ?? false;
  } catch {
    return false;
  }
}

function wrap(detector: DetectorLike): QrReader {
  return {
    async read(source) {
      const found = await detector.detect(source);
      return found.map((code) => code.rawValue).filter((text) => typeof text === "string");
    },
  };
}
