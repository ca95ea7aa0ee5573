import { Event } from "./Event";
import { EventLogin } from "./EventLogin";

/**
 * The screens the tutorial leads to: the event's page and the sign-in form. Their code is
 * asked for once the tutorial is on screen, so that the first screen waits for none of it.
 */
export function EntryScreens() {
  return (
    <>
      <Event />
      <EventLogin />
    </>
  );
}
