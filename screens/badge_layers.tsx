import { effect } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { Later } from "./Later";
import { useUi } from "./ui";

const loadBadgeView = () => import("./BadgeView");
const loadBadgeScanner = () => import("./BadgeScanner");

/**
 * The badge's two full-screen layers, each drawn once it is first opened. While one is shown
 * the screens beneath are inert, as under a pop-up: set at the instant the layer or the pop-up
 * changes, to the same value App gives them.
 */
export function BadgeLayers() {
  const { site } = useUi();
  const { root } = site;
  const badge = site.badge.feature.value;
  useEffect(
    () =>
      effect(() => {
        const layer = badge?.layer.value ?? null;
        const screens = document.querySelector<HTMLElement>(".screens");
        if (screens) screens.inert = layer !== null || root.current_popup.value !== null;
      }),
    [badge, root],
  );
  if (!badge) return null;
  const layer = badge.layer.value;
  return (
    <>
      <Later load={loadBadgeView} wanted={layer === "badge"}>
        {(m) => <m.BadgeView badge={badge} />}
      </Later>
      <Later load={loadBadgeScanner} wanted={layer === "scanner"}>
        {(m) => <m.BadgeScanner badge={badge} />}
      </Later>
    </>
  );
}
