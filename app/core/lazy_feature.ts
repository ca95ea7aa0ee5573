import { untracked } from "@preact/signals-core";

/**
 * A feature whose code is not part of the app's start: made once, the first time it is asked
 * for, from a module given at once (as tests do) or loading. A failed load is asked for again
 * the next time.
 */
export interface LazyFeature<F> {
  /** The feature at once when it is made, else a promise of it (which loads its code). */
  get(): F | Promise<F>;
  /**
   * Runs `act` on the feature, at once when it is made, else once it is; the acts that wait
   * run in the order asked. A failed load is reported, and the act is dropped.
   */
  use(act: (feature: F) => void): void;
  /**
   * Runs `act` only on a feature that is made or on its way: one never asked for holds
   * nothing to act on (nothing to forget, no poll to hurry), and is not loaded for it.
   */
  ifAsked(act: (feature: F) => void): void;
}

export interface LazyFeatureDeps<M, F> {
  load: () => M | Promise<M>;
  make: (module: M) => F;
  /** Hears a failed load of the code. */
  failed: (error: unknown) => void;
}

export function lazyFeature<M, F>(deps: LazyFeatureDeps<M, F>): LazyFeature<F> {
  let made: { feature: F } | null = null;
  let loading: Promise<F> | null = null;

  function get(): F | Promise<F> {
    if (made) return made.feature;
    if (loading) return loading;
    const got = deps.load();
    if (!(got instanceof Promise)) {
      // Made outside whatever effect or render asked: its reads must not subscribe that one.
      made = { feature: untracked(() => deps.make(got)) };
      return made.feature;
    }
    loading = got.then(
      (module) => {
        made ??= { feature: deps.make(module) };
        return made.feature;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function use(act: (feature: F) => void): void {
    const got = get();
    if (got instanceof Promise) got.then(act, deps.failed);
    else act(got);
  }

  return {
    get,
    use,
    ifAsked(act) {
      if (made) act(made.feature);
      else loading?.then(act, () => {}); // the failure is reported to whoever asked for it
    },
  };
}
