import { useEffect } from "preact/hooks";
import { ContactProfile } from "./ContactProfile";
import { EventDetails } from "./EventDetails";
import { mountTabSwipes } from "./swipes";
import { useUi } from "./ui";

export { BadgeLayers } from "./badge_layers";
export { Popups } from "./popups";

/**
 * The screens of a signed-in participant. Their code loads once the tutorial is over.
 */
export function LaterScreens() {
  const { site } = useUi();
  useEffect(() => mountTabSwipes(document, site), [site]);
  return (
    <>
      <EventDetails />
      <ContactProfile />
    </>
  );
}
