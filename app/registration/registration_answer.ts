import type { Navigator } from "../core/lib";
import type { Call, Failure } from "../core/request";
import { failureText } from "../core/server";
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
 * What a registration does with its answer once the busy flag is clear: an error value or
 * field errors leave the user on the filled form with an alert; anything else is a success.
 * An envelope without a result says nothing about the registration: it is reported as the
 * client reports an answer without a value, rather than claimed a success.
 */
export function registrationAnswer(
  deps: RegistrationDeps,
): Pick<Call<unknown>, "tag" | "onValue" | "onFailure"> {
  return {
    tag: "err@finishRegistration",
    onFailure(failure: Failure) {
      deps.shell.alert(failureText(failure), () => {}, "Error", "OK");
    },
    onValue(result) {
      const errors = errorsMember(result);
      if (errors !== undefined) {
        showRegistrationReport(
          deps.shell,
          typeof errors === "string" ? [errors] : (errors as object),
        );
        deps.log("errors@finishRegistration", errors);
        return;
      }
      deps.nav.goTo("SuccessRegistration");
    },
  };
}
