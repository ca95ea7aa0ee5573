import type { Navigator } from "../core/lib";
import { anyValue, failureText, readAnswer } from "../core/server";
import type { Logger, Shell } from "../shell/types";
import { showRegistrationReport } from "./registration_report";

/** What the answer to a registration needs: alerts, the console and the navigator. */
export interface RegistrationDeps {
  shell: Pick<Shell, "alert">;
  log: Logger;
  nav: Pick<Navigator, "goTo">;
}

/** The `errors` member of an answer, or undefined when the answer reports no field errors. */
function errorsMember(result: unknown): unknown {
  if (result === null || typeof result !== "object") return undefined;
  const errors = (result as { errors?: unknown }).errors;
  if (errors !== null && typeof errors === "object") return errors;
  // A lone text is still a refusal; showing "Registration complete" for it would be false.
  if (typeof errors === "string" && errors !== "") return errors;
  return undefined;
}

/**
 * Handles the answer to a registration request once the busy flag is clear: an error value or
 * field errors leave the user on the filled form with an alert; anything else is a success.
 */
export function handleRegistrationAnswer(
  deps: RegistrationDeps,
  err: string | null,
  result: unknown,
): void {
  // An envelope without a result says nothing about the registration: report it as the
  // client reports an answer without a value, rather than claim a success.
  const read = readAnswer(err, result, { shape: anyValue });
  if (read.kind !== "value") {
    const error = failureText(read);
    deps.shell.alert(error, () => {}, "Error", "OK");
    deps.log("err@finishRegistration", error);
    return;
  }
  const errors = errorsMember(result);
  if (errors !== undefined) {
    showRegistrationReport(deps.shell, typeof errors === "string" ? [errors] : (errors as object));
    deps.log("errors@finishRegistration", errors);
    return;
  }
  deps.nav.goTo("SuccessRegistration");
}
