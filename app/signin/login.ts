import { computed, effect, type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import type { Contacts } from "../contacts/contacts";
import type { AccountOwner } from "../core/account";
import { API } from "../core/api";
import type { Root, Timers } from "../core/context";
import type { Navigator } from "../core/lib";
import { isPushRegistered } from "../core/push";
import type { RequestPath } from "../core/request";
import { failureText } from "../core/server";
import { STATUS_TEXTS } from "../core/status_texts";
import {
  email as emailRule,
  type Rule,
  required,
  type ValidatedField,
  validatedField,
} from "../core/validation";
import type { SignedInUser } from "../model/Event";
import type { OfflineCopy } from "../offline/offline_copy";
import type { Reminders } from "../schedule/reminders";
import type { Schedule } from "../schedule/schedule";
import type { Logger, Shell } from "../shell/types";

export const WRONG_CREDENTIALS = "Wrong e-mail and / or password";
export const REMINDED = "Successfully restored. Check your e-mail messages.";

/**
 * How long start-up waits for the credential store. A store that never answers (a blocked
 * IndexedDB, a plugin that hangs) must not keep the app on its first screen for ever.
 */
export const CREDENTIALS_WAIT_MS = 5000;

/** A form field whose owner learns, through focus tracking, that the user has left it. */
export type FormField = ValidatedField<string> & {
  readonly hadFocus: Signal<boolean>;
  /** The red marking: only once the user has left the input, and only while it is invalid. */
  readonly isMarked: ReadonlySignal<boolean>;
};

/** The sign-in, sign-out and password reminder, with the sign-in data remembered on request. */
export interface Login {
  readonly email: FormField;
  readonly password: FormField;
  readonly is_remember_mode_enabled: ReadonlySignal<boolean>;
  /** Said under "Remember" while it is on where the password cannot be kept; else null. */
  readonly remember_note: ReadonlySignal<string | null>;
  readonly err: ReadonlySignal<string | null>;
  readonly tracked_fields: ReadonlySignal<readonly FormField[]>;
  /** The first invalid field of `tracked_fields`, whose error `validation_err` is. */
  readonly invalid_field: ReadonlySignal<FormField | null>;
  readonly validation_err: ReadonlySignal<string | null>;
  readonly is_validation_err_visible: ReadonlySignal<boolean>;
  /** What the error line shows: the server's message first, else the validation error. */
  readonly error_line: ReadonlySignal<string | null>;
  readonly is_error_line_visible: ReadonlySignal<boolean>;
  login(): void;
  logout(): void;
  remind(): void;
  goToRemind(): void;
  goToLogin(): void;
  toggleRemember(): void;
  /**
   * "Sign in" of the line that says the server no longer knows the sign-in: signs out on this
   * phone alone (the server has nothing to end) and opens the form with the remembered data.
   */
  signInAgain(): void;
  /** Settles once the stored sign-in data (the credential store answers later) is in the form. */
  readonly ready: Promise<void>;
}

/** The sign-in request: `push` only on a device registered for push. */
export function loginRequest(
  shell: Shell,
  userEmail: string | null,
  userPass: string | null,
): Record<string, unknown> {
  const request: Record<string, unknown> = { userEmail, userPass };
  if (isPushRegistered(shell)) {
    request.push = {
      type: shell.device()?.platform === "iOS" ? "ios" : "android",
      token: shell.store.getItem("push_id"),
    };
  }
  return request;
}

/** The entry `is_remember_mode_enabled` read as JSON: on only for the JSON value true. */
export function readRememberMode(text: string | null): boolean {
  if (text === null) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

function formField(initial: string | null, rules: readonly Rule[]): FormField {
  const field = validatedField<string>(initial, rules);
  const hadFocus = signal(false);
  return Object.assign(field, {
    hadFocus,
    isMarked: computed(() => hadFocus.value && !field.isValid.value),
  }) as FormField;
}

// Only the kind of failure is logged: the messages of storage errors are not ours to vouch for.
const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** What the sign-in changes of the event it signs in to, through that event's owner. */
export interface SignedInEvent {
  /** The participant signed in to the current event. */
  signedIn(user: SignedInUser): void;
  signedOut(): void;
}

export interface LoginDeps {
  root: Pick<Root, "currentScreen">;
  request: RequestPath;
  event: SignedInEvent;
  shell: Shell;
  nav: Pick<Navigator, "goTo">;
  log: Logger;
  timers: Timers;
  /** Moved on at every sign-in and sign-out. */
  account: AccountOwner;
  schedule: Schedule;
  contacts: Pick<Contacts, "forgetAccount">;
  reminders: Pick<Reminders, "forgetAccount">;
  /** The offline copy goes on only for a remembered sign-in of the same account. */
  copy?: Pick<OfflineCopy, "signedIn" | "forgetAccount">;
}

export function createLogin(deps: LoginDeps): Login {
  const { root, request, shell, nav, log, account, schedule, contacts, reminders } = deps;
  const kv = shell.store;

  const email = formField(kv.getItem("email"), [required, emailRule]);
  const password = formField(null, [required]);
  const is_remember_mode_enabled = signal(readRememberMode(kv.getItem("is_remember_mode_enabled")));
  const err = signal<string | null>(null);

  const tracked_fields = computed<readonly FormField[]>(() => {
    const screen = root.currentScreen.value;
    if (screen === "EventLogin") return [email, password];
    if (screen === "EventRemind") return [email];
    return [];
  });
  const invalid_field = computed(() => tracked_fields.value.find((f) => !f.isValid.value) ?? null);
  const validation_err = computed(() => invalid_field.value?.error.value ?? null);
  const is_validation_err_visible = computed(() =>
    tracked_fields.value.some((f) => f.hadFocus.value && !f.isValid.value),
  );
  let wasVisible = is_validation_err_visible.peek();
  effect(() => {
    const visible = is_validation_err_visible.value;
    if (visible !== wasVisible) err.value = null;
    wasVisible = visible;
  });

  // A form the user comes back to starts afresh: its fields count as not yet left, whatever
  // had the focus when the screen changed (taking the keyboard away on the way out is a blur).
  effect(() => {
    const screen = root.currentScreen.value;
    if (screen !== "EventLogin" && screen !== "EventRemind") return;
    email.hadFocus.value = false;
    password.hadFocus.value = false;
  });

  const credentialFailure = (what: string) => (error: unknown) =>
    log("err@credentials", what, failureName(error));

  function clearForm(): void {
    email.value = null;
    password.value = null;
    email.hadFocus.value = false;
    password.hadFocus.value = false;
    err.value = null;
  }

  function fail(value: string): void {
    err.value = value === "invalid_data" ? WRONG_CREDENTIALS : value;
  }

  function rememberOrForget(): void {
    if (is_remember_mode_enabled.peek()) {
      kv.setItem("email", email.peek() ?? "");
      shell.credentials.set(password.peek() ?? "").catch(credentialFailure("set"));
      kv.setItem("is_remember_mode_enabled", "true");
    } else {
      email.value = null;
      password.value = null;
      kv.setItem("email", "");
      shell.credentials.clear().catch(credentialFailure("clear"));
      kv.setItem("is_remember_mode_enabled", "false");
    }
  }

  function login(): void {
    if (validation_err.peek() !== null) return;
    const data = loginRequest(shell, email.peek(), password.peek());
    const { userPass: _hidden, ...shown } = data;
    log("data@login", shown);
    request.send(API.login, {
      data,
      busy: true,
      logAnswer: true,
      tag: "err@login",
      line: (failure) =>
        // Neither a participant nor a reason: the form stays as it is, with nothing to show.
        failure.kind === "badformat" ? ["no participant in the answer"] : [failureText(failure)],
      onFailure(failure) {
        if (failure.kind !== "badformat") fail(failureText(failure));
      },
      onValue(user) {
        // A new account: answers to anything asked before belong to no one signed in now.
        account.moveOn();
        deps.event.signedIn(user);
        nav.goTo("EventDetails");
        deps.copy?.signedIn(email.peek() ?? "", is_remember_mode_enabled.peek());
        // Tab operations refuse while busy: the sign-in's own share was released before this.
        schedule.selectTab();
        rememberOrForget();
        email.hadFocus.value = false;
        password.hadFocus.value = false;
        err.value = null;
      },
    });
  }

  /** This phone forgets the account; the form keeps what was remembered. */
  function forget(): void {
    account.moveOn();
    deps.event.signedOut();
    nav.goTo("EventLogin");
    contacts.forgetAccount();
    schedule.forgetAccount();
    reminders.forgetAccount();
    deps.copy?.forgetAccount();
  }

  function logout(): void {
    // Sign-out never fails: whatever the answer, this phone forgets the account.
    request.send(API.logout, {
      data: {},
      busy: true,
      onValue: forget,
      onFailure: () => forget(),
    });
  }

  function goToLogin(): void {
    clearForm();
    nav.goTo("EventLogin");
  }

  function goToRemind(): void {
    clearForm();
    nav.goTo("EventRemind");
  }

  function remind(): void {
    if (validation_err.peek() !== null) return;
    request.send(API.remindPassword, {
      data: { email: email.peek() },
      busy: true,
      tag: "err@remind",
      onFailure(failure) {
        err.value = failureText(failure);
      },
      onValue() {
        if (shell.isShell) {
          shell.alert(REMINDED, goToLogin, "", undefined);
        } else {
          shell.blockingAlert(REMINDED);
          goToLogin();
        }
      },
    });
  }

  function toggleRemember(): void {
    is_remember_mode_enabled.value = !is_remember_mode_enabled.peek();
  }

  /** Moves a password an older version left in the key-value store, then reads the store. */
  function loadRememberedPassword(): Promise<void> {
    const leftover = kv.getItem("password");
    let stored: Promise<string | null>;
    if (leftover) {
      // Emptied at once: the clear text must not outlive this start, even if the move fails.
      kv.setItem("password", "");
      stored = shell.credentials.set(leftover).then(
        () => leftover,
        (error) => {
          credentialFailure("move")(error);
          return leftover;
        },
      );
    } else {
      stored = shell.credentials.get().catch((error) => {
        credentialFailure("get")(error);
        return null;
      });
    }
    const filled = stored.then((value) => {
      // A late answer must not overwrite what the user has typed meanwhile.
      if (value && password.peek() === null && !password.isModified.peek()) {
        password.value = value;
      }
    });
    return new Promise<void>((resolve) => {
      const timer = deps.timers.setTimeout(() => {
        log("err@credentials", "get", "no answer in time");
        resolve();
      }, CREDENTIALS_WAIT_MS);
      void filled.then(() => {
        deps.timers.clearTimeout(timer);
        resolve();
      });
    });
  }

  return {
    email,
    password,
    is_remember_mode_enabled,
    // The e-mail and the flag are kept all the same; only the password needs the protection.
    remember_note: computed(() =>
      is_remember_mode_enabled.value && shell.credentials.canKeep === false
        ? STATUS_TEXTS.passwordNeedsHttps
        : null,
    ),
    err,
    tracked_fields,
    invalid_field,
    validation_err,
    is_validation_err_visible,
    error_line: computed(() => err.value ?? validation_err.value),
    is_error_line_visible: computed(() => err.value !== null || is_validation_err_visible.value),
    login,
    logout,
    remind,
    goToRemind,
    goToLogin,
    toggleRemember,
    signInAgain: forget,
    ready: loadRememberedPassword(),
  };
}
