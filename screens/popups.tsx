// Scaffold: the contact exchange fills in its two pop-ups.
export function Popups() {
  return null;
}
