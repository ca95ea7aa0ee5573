// Screens read signals in render; this import makes Preact re-render them when those change.
import { effect } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { BuyerRegistration } from "./BuyerRegistration";
import { ContactProfile } from "./ContactProfile";
import { Event } from "./Event";
import { EventDescription } from "./EventDescription";
import { EventDetails } from "./EventDetails";
import { EventLogin } from "./EventLogin";
import { EventRemind } from "./EventRemind";
import { Loading } from "./Loading";
import { Popups } from "./popups";
import { Splash } from "./Splash";
import { SuccessRegistration } from "./SuccessRegistration";
import { SupplierRegistration } from "./SupplierRegistration";
import { Tutorial } from "./Tutorial";
import { type Ui, UiContext } from "./ui";

/** Every screen, the pop-ups and the busy overlay, bound to the root state. */
export function App(props: { ui: Ui }) {
  const { root } = props.ui.site;
  const layers = useRef<HTMLDivElement>(null);
  const screens = useRef<HTMLDivElement>(null);
  // While busy, the screens and pop-ups are inert: no tap, key or screen reader reaches them;
  // while a pop-up is open, the screens beneath are (it is modal). Set at the instant the
  // flags change, not at the next frame or render: a second key press must find them inert.
  useEffect(
    () =>
      effect(() => {
        if (layers.current) layers.current.inert = root.is_loading.value;
        if (screens.current) screens.current.inert = root.current_popup.value !== null;
      }),
    [root],
  );
  return (
    <UiContext.Provider value={props.ui}>
      <div class="layers" ref={layers}>
        <div class="screens" ref={screens}>
          <Splash />
          <Tutorial />
          <Event />
          <EventDescription />
          <EventLogin />
          <EventRemind />
          <BuyerRegistration />
          <SupplierRegistration />
          <SuccessRegistration />
          <EventDetails />
          <ContactProfile />
        </div>
        <Popups />
      </div>
      <Loading />
    </UiContext.Provider>
  );
}
