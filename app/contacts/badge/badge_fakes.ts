// A badge device for tests: the camera's codes and failures come when the test says.
import type { BadgeDevice, CameraEvents, NativeScan } from "../../shell/badge_device";

export interface FakeBadgeDevice extends BadgeDevice {
  /** Wake locks held now. */
  awake: number;
  /** The camera's listener while it runs; like the real one, a stopped camera reports nothing. */
  camera: CameraEvents | null;
  cameraViews: unknown[];
  /** The shell scanner's open scans, answered by the test. */
  nativeScans: ((result: NativeScan) => void)[];
}

export function fakeBadgeDevice(
  kind: "camera" | "native" = "camera",
  appAddress: string | null = "https://app.example.org/",
): FakeBadgeDevice {
  const device: FakeBadgeDevice = {
    appAddress,
    awake: 0,
    camera: null,
    cameraViews: [],
    nativeScans: [],
    keepAwake() {
      device.awake++;
      let held = true;
      return () => {
        if (held) device.awake--;
        held = false;
      };
    },
    scanner:
      kind === "camera"
        ? {
            kind,
            open(view, events) {
              device.cameraViews.push(view);
              const own: CameraEvents = {
                onCode: (text) => events.onCode(text),
                onFailure: (failure) => events.onFailure(failure),
              };
              device.camera = own;
              return () => {
                if (device.camera === own) device.camera = null;
              };
            },
          }
        : { kind, scan: () => new Promise((answer) => device.nativeScans.push(answer)) },
  };
  return device;
}
