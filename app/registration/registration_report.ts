import type { Shell } from "../shell/types";

export const EMAIL_IN_USE = "email already use";
export const EMAIL_IN_USE_TEXT = "The email address you entered is already in use.";

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * The message of the registration error report: the values of `errors` in arrival order,
 * repeats dropped before the server's e-mail wording is replaced, one per line.
 */
export function registrationReport(errors: object): string {
  const values: string[] = [];
  for (const value of Object.values(errors)) {
    const text = asText(value);
    if (!values.includes(text)) values.push(text);
  }
  return values.map((v) => (v === EMAIL_IN_USE ? EMAIL_IN_USE_TEXT : v)).join("\n");
}

/** Shows the registration error report in a native alert. */
export function showRegistrationReport(shell: Pick<Shell, "alert">, errors: object): void {
  shell.alert(registrationReport(errors), () => {}, "Error", "OK");
}
