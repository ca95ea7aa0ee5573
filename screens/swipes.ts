import type { Site } from "../app/core/m_site";
import { recognizeSwipes } from "../bindings/swipe";

const screenOf = (doc: Document, name: string) =>
  doc.querySelector<HTMLElement>(`[data-screen="${name}"]`);

/** The tutorial screen's swipe recognizer, over the whole screen. */
export function mountSwipes(doc: Document, site: Site): void {
  const tutorial = screenOf(doc, "Tutorial");
  if (tutorial) recognizeSwipes(tutorial, (direction) => site.tutorial.swipe(direction));
}

/**
 * The event details screen's swipe recognizer, over the whole screen; that screen comes with
 * the signed-in screens' code, so it is mounted with them. Gives the way to remove it.
 */
export function mountTabSwipes(doc: Document, site: Site): () => void {
  const details = screenOf(doc, "EventDetails");
  if (!details) return () => {};
  return recognizeSwipes(details, (direction, data) => site.tabs.swipe(direction, data));
}
