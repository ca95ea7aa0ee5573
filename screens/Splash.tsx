import logoWhite from "../theme/logo_white.png";
import { Screen } from "./Screen";
import { useStartT } from "./ui";

/** The first screen: the white logo and a spinner, until the event list has answered. */
export function Splash() {
  const t = useStartT();
  return (
    <Screen name="Splash" class="splash">
      <img class="splash-logo" src={logoWhite} alt="" />
      <div class="spinner" role="status" aria-label={t.loading} />
    </Screen>
  );
}
