// The shell's badge scanning, on the barcode scanner plugin; loaded with the first scan.

import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
} from "@capacitor-mlkit/barcode-scanning";
import type { BadgeDevice, NativeScan } from "./badge_device";
import { keepAwake } from "./wake_lock";

/** The plugin's refusals as the app tells them (their texts are the plugin's, on both systems). */
export function nativeScanFailure(error: unknown): NativeScan {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return { cancelled: true };
  if (/denied/i.test(message)) return { failure: "refused" };
  if (/no capture device/i.test(message)) return { failure: "missing" };
  return { failure: "failed" };
}

/**
 * The badge in the shell: the scanner's own screen (Google's code scanner on Android, which
 * needs no camera permission; the plugin's camera view on iOS). Pages of the shell have no
 * public address: a badge carries the configured one, else the scheme only this app reads.
 */
export function createCapacitorBadgeDevice(win: Window, configured: string): BadgeDevice {
  return {
    appAddress: configured || null,
    keepAwake: () => keepAwake(win),
    scanner: { kind: "native", scan: () => scanOnce(Capacitor.getPlatform()) },
  };
}

async function scanOnce(platform: string): Promise<NativeScan> {
  try {
    if (platform === "android" && !(await scannerModuleReady())) return { failure: "failed" };
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    const text = barcodes.find((code) => typeof code.rawValue === "string")?.rawValue;
    return text === undefined ? { cancelled: true } : { text };
  } catch (error) {
    return nativeScanFailure(error);
  }
}

/**
 * Google's scanner module comes with the app's installation (the manifest asks for it); on a
 * phone that has not got it yet, it is installed now, and the scan waits for it.
 */
async function scannerModuleReady(): Promise<boolean> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return true;
  return new Promise<boolean>((resolve) => {
    let handle: PluginListenerHandle | null = null;
    let done = false;
    const finish = (ready: boolean) => {
      if (done) return;
      done = true;
      void handle?.remove();
      resolve(ready);
    };
    const { COMPLETED, FAILED, CANCELED } = GoogleBarcodeScannerModuleInstallState;
    void BarcodeScanner.addListener("googleBarcodeScannerModuleInstallProgress", (event) => {
      if (event.state === COMPLETED) finish(true);
      else if (event.state === FAILED || event.state === CANCELED) finish(false);
    }).then((listener) => {
      handle = listener;
      if (done) void listener.remove();
    });
    BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => finish(false));
  });
}
