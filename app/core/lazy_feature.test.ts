import { describe, expect, it, vi } from "vitest";
import { lazyFeature } from "./lazy_feature";

/** A feature whose code comes when the test settles the load. */
function loading() {
  let settle = { ok: (_module: string) => {}, fail: (_error: unknown) => {} };
  const load = vi.fn(
    () =>
      new Promise<string>((ok, fail) => {
        settle = { ok, fail };
      }),
  );
  const failed = vi.fn();
  const feature = lazyFeature({ load, make: (module) => ({ module }), failed });
  return { feature, load, failed, settle: () => settle };
}

describe("lazyFeature", () => {
  it("is made at once from a module given at once, and only once", () => {
    const make = vi.fn((module: string) => ({ module }));
    const feature = lazyFeature({ load: () => "code", make, failed: () => {} });
    const acts: string[] = [];
    feature.ifAsked(() => acts.push("never asked"));
    feature.use((f) => acts.push(`use ${f.module}`));
    feature.ifAsked((f) => acts.push(`asked ${f.module}`));
    expect(acts).toEqual(["use code", "asked code"]);
    expect(feature.get()).toBe(feature.get());
    expect(make).toHaveBeenCalledOnce();
  });

  it("runs the acts that waited in the order asked, once its code is in", async () => {
    const s = loading();
    const acts: string[] = [];
    s.feature.ifAsked(() => acts.push("before any ask"));
    expect(s.load).not.toHaveBeenCalled();
    s.feature.use(() => acts.push("show"));
    s.feature.ifAsked(() => acts.push("forget"));
    s.feature.use(() => acts.push("show again"));
    expect(acts).toEqual([]);
    s.settle().ok("code");
    await vi.waitFor(() => expect(acts).toEqual(["show", "forget", "show again"]));
    expect(s.load).toHaveBeenCalledOnce();
  });

  it("reports a failed load, drops the acts that waited, and loads again at the next ask", async () => {
    const s = loading();
    const acts: string[] = [];
    s.feature.use(() => acts.push("first"));
    s.feature.ifAsked(() => acts.push("forget"));
    s.settle().fail(new Error("offline"));
    await vi.waitFor(() => expect(s.failed).toHaveBeenCalledOnce());
    s.feature.ifAsked(() => acts.push("forget, nothing on its way"));
    expect(s.load).toHaveBeenCalledOnce();
    s.feature.use(() => acts.push("second"));
    expect(s.load).toHaveBeenCalledTimes(2);
    s.settle().ok("code");
    await vi.waitFor(() => expect(acts).toEqual(["second"]));
  });
});
