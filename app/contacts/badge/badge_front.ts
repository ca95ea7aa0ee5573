import { computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals-core";
import type { AccountGeneration } from "../../core/account";
import type { Root } from "../../core/context";
import { lazyFeature } from "../../core/lazy_feature";
import type { BadgePlatform, PageAddress } from "../../shell/badge_device";
import type { Logger, Shell } from "../../shell/types";
import type { Badge, BadgeDeps } from "./badge";

/** The fragment's head that names a badge; the rest is read by the badge's own code. */
const BADGE_HEAD = "#badge/";

/**
 * The badge as the signed-in frame knows it: its controls' operations, which load its code on
 * first use, and the address the app was opened on, held until the frame is shown and still.
 */
export interface BadgeFront {
  /** The badge once its code is in; its layers are drawn from it. */
  readonly feature: ReadonlySignal<Badge | null>;
  /** Whether the signed-in participant has a badge to show: an event and an id. */
  readonly can_show: ReadonlySignal<boolean>;
  showBadge(): void;
  scan(): void;
}

export interface BadgeFrontDeps {
  root: Pick<Root, "current_event" | "currentScreen" | "is_animating" | "is_loading">;
  account: AccountGeneration;
  contacts: BadgeDeps["contacts"];
  offline: BadgeDeps["offline"];
  shell: Pick<Shell, "alert">;
  /** The page's address and the device (its code may come later); none in tests without. */
  platform: BadgePlatform | Promise<BadgePlatform> | null;
  log: Logger;
}

export function createBadgeFront(deps: BadgeFrontDeps): BadgeFront {
  const { root, account, log } = deps;
  const feature = signal<Badge | null>(null);
  const loadDevice = () =>
    Promise.resolve(deps.platform).then((p) => {
      if (!p) throw new Error("no badge platform");
      return p.device();
    });
  const badge = lazyFeature({
    load: () =>
      Promise.all([import("./badge"), loadDevice()]).then(([{ createBadge }, device]) =>
        createBadge({
          root,
          contacts: deps.contacts,
          offline: deps.offline,
          shell: deps.shell,
          device,
          account,
          log,
          loadWriter: () => import("./qr_code").then((m) => m.qrCode),
        }),
      ),
    make: (made: Badge) => (feature.value = made),
    failed: (error) => log("err@badge", error),
  });
  /** An operation for the account of the moment, once the code is in. */
  const forAccount = (act: (made: Badge) => void) => () => {
    const current = account.request();
    badge.use((made) => {
      if (current()) act(made);
    });
  };

  let address: PageAddress | null = null;
  const pending = signal<string | null>(null);
  const take = () => {
    const fragment = address?.fragment() ?? "";
    if (fragment.startsWith(BADGE_HEAD)) pending.value = fragment;
  };
  const watch = (page: PageAddress | null) => {
    address = page;
    take();
    page?.onFragmentChange(take);
  };
  if (deps.platform instanceof Promise) {
    deps.platform.then(
      (p) => watch(p.address),
      (error) => log("err@badge", error),
    );
  } else watch(deps.platform?.address ?? null);
  // After the start-up and the sign-in, once the slide to the signed-in frame is over; at once
  // when it is shown already.
  effect(() => {
    const fragment = pending.value;
    if (!fragment || root.currentScreen.value !== "EventDetails" || root.is_animating.value) {
      return;
    }
    untracked(() => {
      pending.value = null;
      address?.clearFragment();
      forAccount((made) => made.openFragment(fragment))();
    });
  });

  return {
    feature,
    can_show: computed(() => {
      const event = root.current_event.value;
      const id = event?.user.value?._id;
      return (typeof id === "string" && id !== "") || typeof id === "number";
    }),
    showBadge: forAccount((made) => made.showBadge()),
    scan: forAccount((made) => made.scan()),
  };
}
