import { useEffect } from "preact/hooks";
import { ContactProfile } from "./ContactProfile";
import { EventDescription } from "./EventDescription";
import { EventDetails } from "./EventDetails";
import { EventRemind } from "./EventRemind";
import { mountTabSwipes } from "./swipes";
import { useUi } from "./ui";

export { BadgeLayers } from "./badge_layers";
export { Popups } from "./popups";

/**
 * The screens past the first ones: the event's description, the password reminder and those of
 * a signed-in participant. Their code loads once the tutorial is over.
 */
export function LaterScreens() {
  const { site } = useUi();
  useEffect(() => mountTabSwipes(document, site), [site]);
  return (
    <>
      <EventDescription />
      <EventRemind />
      <EventDetails />
      <ContactProfile />
    </>
  );
}
