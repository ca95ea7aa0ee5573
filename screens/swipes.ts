import type { Site } from "../app/m_site";
import { recognizeSwipes } from "../bindings/swipe";

/** The two swipe recognizers: the whole event details screen and the whole tutorial screen. */
export function mountSwipes(doc: Document, site: Site): void {
  const screen = (name: string) => doc.querySelector<HTMLElement>(`[data-screen="${name}"]`);
  const details = screen("EventDetails");
  const tutorial = screen("Tutorial");
  if (details) recognizeSwipes(details, (direction, data) => site.tabs.swipe(direction, data));
  if (tutorial) recognizeSwipes(tutorial, (direction) => site.tutorial.swipe(direction));
}
