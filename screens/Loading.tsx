import { useStartT, useUi } from "./ui";

/** The busy overlay: above everything, taking every touch while the busy flag is set. */
export function Loading() {
  const { site } = useUi();
  const t = useStartT();
  return (
    <div class={site.root.is_loading.value ? "loading shown" : "loading"} aria-live="polite">
      <div class="loading-box">
        <div class="spinner small" />
        <div class="loading-text">{t.loadingData}</div>
      </div>
    </div>
  );
}
