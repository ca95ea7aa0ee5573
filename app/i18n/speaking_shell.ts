import type { Shell } from "../shell/types";
import type { Language } from "./language";

/**
 * The same shell, whose native alerts say the view models' texts in the language shown. The
 * features keep speaking their English; what the event server said passes unchanged.
 */
export function speakingShell(shell: Shell, language: Pick<Language, "own">): Shell {
  const own = (text: string) => language.own(text);
  return {
    ...shell,
    alert(message, onDismiss, title, button) {
      shell.alert(
        own(message),
        onDismiss,
        own(title),
        button === undefined ? undefined : own(button),
      );
    },
    blockingAlert: (message) => shell.blockingAlert(own(message)),
  };
}
