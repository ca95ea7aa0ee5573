import { Screen } from "./Screen";

// Scaffold: the feature that owns this screen fills it in.
export function Event() {
  return <Screen name="Event" />;
}
