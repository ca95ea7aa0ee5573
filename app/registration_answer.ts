import type { AppContext } from "./context";
import { showRegistrationReport } from "./registration_report";
import { BADFORMAT_ERR } from "./server";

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
  ctx: AppContext,
  err: string | null,
  result: unknown,
): void {
  // An envelope without a result says nothing about the registration: report it as the
  // client reports an answer without a value, rather than claim a success.
  const error = err || (result === null || result === undefined ? BADFORMAT_ERR : null);
  if (error) {
    ctx.shell.alert(error, () => {}, "Error", "OK");
    ctx.log("err@finishRegistration", error);
    return;
  }
  const errors = errorsMember(result);
  if (errors !== undefined) {
    showRegistrationReport(ctx.shell, typeof errors === "string" ? [errors] : (errors as object));
    ctx.log("errors@finishRegistration", errors);
    return;
  }
  ctx.nav.goTo("SuccessRegistration");
}
