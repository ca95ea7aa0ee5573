/** Why the camera gives no picture: refused by the user, not there, or failing to start. */
export type CameraFailure = "refused" | "missing" | "failed";

export interface CameraEvents {
  /** A code's text, each time the reader sees one. */
  onCode(text: string): void;
  onFailure(failure: CameraFailure): void;
}

/** How the shell's own scanning screen ended. */
export type NativeScan = { text: string } | { cancelled: true } | { failure: CameraFailure };

/** Scanning in the page: the camera's picture in a view of the screen, read frame by frame. */
export interface PageScanner {
  readonly kind: "camera";
  /** Starts the camera into `view` (a video element) and reads codes; the result stops it. */
  open(view: unknown, events: CameraEvents): () => void;
}

/** Scanning in a screen of the shell's own, which answers with one code or none. */
export interface NativeScanner {
  readonly kind: "native";
  scan(): Promise<NativeScan>;
}

/** What the badge needs from where the app runs. */
export interface BadgeDevice {
  /** The app's public address, which a badge carries; null where it has none. */
  readonly appAddress: string | null;
  /** Keeps the screen on until the returned function is called; nothing where it cannot. */
  keepAwake(): () => void;
  readonly scanner: PageScanner | NativeScanner;
}

/** The fragment of the page's address, where the app can be opened on a badge. */
export interface PageAddress {
  fragment(): string;
  /** Takes the fragment off the address, leaving no history entry. */
  clearFragment(): void;
  /** Calls `handler` when the fragment changes while the app runs. */
  onFragmentChange(handler: () => void): void;
}

/** Where the badge runs: the page's address (none in the shell) and its device, loaded on use. */
export interface BadgePlatform {
  readonly address: PageAddress | null;
  device(): Promise<BadgeDevice>;
}
