import {
  batch,
  computed,
  effect,
  type ReadonlySignal,
  signal,
  untracked,
} from "@preact/signals-core";
import type { ContactsModel } from "../../contacts/contacts";
import type { AccountGeneration } from "../../core/account";
import type { Root } from "../../core/context";
import type { OfflineGuard } from "../../core/request";
import type { ContactRecord } from "../../model/Contact";
import type { BadgeDevice, CameraFailure } from "../../shell/badge_device";
import type { Logger, Shell } from "../../shell/types";
import { type BadgeIds, badgeText, readBadge, readBadgeFragment } from "./badge_address";
import type { QrCode } from "./qr_code";
import { idText, type ScanFacts, type ScanOutcome, scanOutcome } from "./scan_rules";
import { BADGE_TEXTS } from "./texts";

/** The badge's two full-screen layers: the user's own badge, and the scanner. */
export type BadgeLayer = "badge" | "scanner";

/** Showing one's own badge and scanning another's, which leads to the contact exchange. */
export interface Badge {
  readonly layer: ReadonlySignal<BadgeLayer | null>;
  /** The code of the user's own badge, once the writer is in. */
  readonly code: ReadonlySignal<QrCode | null>;
  /** The badge's owner as the sign-in answer gave them. */
  readonly owner_name: ReadonlySignal<string>;
  readonly owner_company: ReadonlySignal<string>;
  /** The scanner's line: what the last code was, or why the camera gives no picture. */
  readonly scan_message: ReadonlySignal<string | null>;
  showBadge(): void;
  closeBadge(): void;
  /** Opens the scanner (or the shell's own); refused in the offline view. */
  scan(): void;
  closeScanner(): void;
  /** The scanner's view is on screen: the camera starts in it. Gives the stop. */
  attachCamera(view: unknown): () => void;
  /** The app was opened on a badge address: its fragment. */
  openFragment(fragment: string): void;
}

export interface BadgeDeps {
  root: Pick<Root, "current_event" | "currentScreen" | "is_loading">;
  contacts: Pick<ContactsModel, "contacts" | "is_inited" | "selectTab" | "sendContact">;
  /** The offline view: on, it refuses what needs the event server. */
  offline: OfflineGuard;
  shell: Pick<Shell, "alert">;
  device: BadgeDevice;
  account: AccountGeneration;
  log: Logger;
  /** The QR writer, loaded on the first badge shown. */
  loadWriter: () => Promise<(text: string) => QrCode>;
}

const CAMERA_TEXTS: Record<CameraFailure, string> = {
  refused: BADGE_TEXTS.cameraRefused,
  missing: BADGE_TEXTS.noCamera,
  failed: BADGE_TEXTS.cameraFailed,
};

const asText = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

export function createBadge(deps: BadgeDeps): Badge {
  const { root, contacts, offline, shell, device, account, log } = deps;
  const layer = signal<BadgeLayer | null>(null);
  const code = signal<QrCode | null>(null);
  const scan_message = signal<string | null>(null);
  const user = computed(() => root.current_event.value?.user.value ?? null);
  let wake: (() => void) | null = null;
  let camera: (() => void) | null = null;

  /** The user's own badge: this event and the sign-in answer's `_id`. */
  function ownIds(): BadgeIds | null {
    const event = idText(root.current_event.peek()?.id.peek());
    const participant = idText(user.peek()?._id);
    return event && participant ? { event, participant } : null;
  }

  function facts(listLoaded = contacts.is_inited): ScanFacts<ContactRecord> {
    return {
      offline: offline.isOn(),
      eventId: idText(root.current_event.peek()?.id.peek()),
      selfId: idText(user.peek()?._id),
      listLoaded,
      find: (id) => contacts.contacts.peek().find((c) => idText(c._id.peek()) === id) ?? null,
      statusOf: (contact) => contact.status.peek(),
    };
  }

  const say = (text: string) => shell.alert(text, () => {}, "", "OK");

  /** Does what the outcome says; messages go to the scanner's line or to an alert. */
  function follow(badge: BadgeIds | null, outcome: ScanOutcome<ContactRecord>, inline: boolean) {
    if (outcome.kind === "message") {
      if (inline) scan_message.value = outcome.text;
      else say(outcome.text);
      return;
    }
    closeScanner();
    if (outcome.kind === "sendContact") contacts.sendContact(undefined, outcome.contact);
    else if (outcome.kind === "view") outcome.contact.view();
    else loadThenFollow(badge);
  }

  /** The list as the Contacts tab's first opening loads it, then the badge once more. */
  function loadThenFollow(badge: BadgeIds | null): void {
    const current = account.request();
    whenIdle(() => {
      if (!current()) return;
      if (!contacts.is_inited) contacts.selectTab();
      whenIdle(() => {
        // A failed load is shown by the tab itself, with its "Retry".
        if (!current() || !contacts.is_inited) return;
        follow(badge, scanOutcome(badge, facts(true)), false);
      });
    });
  }

  /**
   * Runs `act` once no busy request is under way (a tab operation refuses while there is), and
   * the answer that ended the last one has been read: the request path clears the flag just
   * before its feature reads on.
   */
  function whenIdle(act: () => void): void {
    let done = false;
    let stop: (() => void) | null = null;
    stop = effect(() => {
      if (done || root.is_loading.value) return;
      done = true;
      stop?.();
      void Promise.resolve().then(act);
    });
    if (done) stop();
  }

  function showBadge(): void {
    const ids = ownIds();
    if (!ids || layer.peek() !== null) return;
    layer.value = "badge";
    wake = device.keepAwake();
    const text = badgeText(ids, device.appAddress);
    deps.loadWriter().then(
      (write) => {
        if (layer.peek() === "badge") code.value = write(text);
      },
      (error: unknown) => log("err@badge", error),
    );
  }

  function closeBadge(): void {
    if (layer.peek() !== "badge") return;
    wake?.();
    wake = null;
    batch(() => {
      layer.value = null;
      code.value = null;
    });
  }

  function closeScanner(): void {
    camera?.();
    camera = null;
    if (layer.peek() === "scanner") layer.value = null;
  }

  function scan(): void {
    if (offline.isOn()) {
      offline.refuse();
      return;
    }
    if (layer.peek() !== null) return;
    const { scanner } = device;
    if (scanner.kind === "camera") {
      batch(() => {
        scan_message.value = null;
        layer.value = "scanner";
      });
      return;
    }
    const current = account.request();
    scanner.scan().then(
      (result) => {
        if (!current()) return;
        if ("text" in result) {
          const badge = readBadge(result.text);
          follow(badge, scanOutcome(badge, facts()), false);
        } else if ("failure" in result) say(CAMERA_TEXTS[result.failure]);
      },
      (error: unknown) => log("err@scan", error),
    );
  }

  function attachCamera(view: unknown): () => void {
    if (layer.peek() !== "scanner" || device.scanner.kind !== "camera") return () => {};
    camera?.();
    const stop = device.scanner.open(view, {
      onCode(text) {
        if (layer.peek() !== "scanner") return;
        const badge = readBadge(text);
        follow(badge, scanOutcome(badge, facts()), true);
      },
      onFailure(failure) {
        scan_message.value = CAMERA_TEXTS[failure];
      },
    });
    camera = stop;
    return () => {
      stop();
      if (camera === stop) camera = null;
    };
  }

  // Whatever takes the signed-in frame away (a sign-out, the offline view going live) takes
  // the badge's layers with it.
  effect(() => {
    if (root.currentScreen.value === "EventDetails") return;
    untracked(() => {
      closeBadge();
      closeScanner();
    });
  });

  return {
    layer,
    code,
    owner_name: computed(() => asText(user.value?.name)),
    owner_company: computed(() => asText(user.value?.company)),
    scan_message,
    showBadge,
    closeBadge,
    scan,
    closeScanner,
    attachCamera,
    openFragment(fragment) {
      const badge = readBadgeFragment(fragment);
      follow(badge, scanOutcome(badge, facts()), false);
    },
  };
}
