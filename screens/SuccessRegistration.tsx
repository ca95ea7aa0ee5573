import { Screen } from "./Screen";

// Scaffold: the feature that owns this screen fills it in.
export function SuccessRegistration() {
  return <Screen name="SuccessRegistration" />;
}
