import { Screen } from "./Screen";

// Scaffold: the feature that owns this screen fills it in.
export function ContactProfile() {
  return <Screen name="ContactProfile" />;
}
