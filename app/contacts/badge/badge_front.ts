import { computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals-core";
import type { AccountGeneration } from "../../core/account";
import type { Root } from "../../core/context";
import { lazyFeature } from "../../core/lazy_feature";
import type { PageAddress } from "../../shell/badge_device";
import type { Logger } from "../../shell/types";
import type { Badge } from "./badge";

/** The fragment's head that names a badge; the rest is read by the badge's own code. */
const BADGE_HEAD = "#badge/";

/**
 * The badge as the start-up knows it: its controls' operations, which load its code on first
 * use, and the address the app was opened on, held until the signed-in frame is shown.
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
  root: Pick<Root, "current_event" | "currentScreen" | "is_animating">;
  account: AccountGeneration;
  load: () => Promise<Badge>;
  /** The page's address; none where the app has no address of its own to be opened on. */
  address: PageAddress | null;
  log: Logger;
}

export function createBadgeFront(deps: BadgeFrontDeps): BadgeFront {
  const { root, account } = deps;
  const feature = signal<Badge | null>(null);
  const badge = lazyFeature({
    load: deps.load,
    make: (made: Badge) => (feature.value = made),
    failed: (error) => deps.log("err@badge", error),
  });
  /** An operation for the account of the moment, once the code is in. */
  const forAccount = (act: (made: Badge) => void) => () => {
    const current = account.request();
    badge.use((made) => {
      if (current()) act(made);
    });
  };

  const { address } = deps;
  const pending = signal<string | null>(null);
  const take = () => {
    const fragment = address?.fragment() ?? "";
    if (fragment.startsWith(BADGE_HEAD)) pending.value = fragment;
  };
  take();
  address?.onFragmentChange(take);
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
