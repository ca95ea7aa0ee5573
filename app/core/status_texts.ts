/**
 * The app's own texts that say what went wrong or how a value was made. The view models speak
 * them in English; the screens show them in the language shown (`own`, with their Russian in
 * the table beside the Russian catalogue, app/i18n/ru.ts).
 */
export const STATUS_TEXTS = {
  /** The "Now" card's mark in the offline copy, where no server says what is under way. */
  byPhoneClock: "by the phone's clock",
  /** A contact send that failed. */
  notSent: "Not sent. Check your connection and try again.",
  /** An accept or decline of a contact request that failed. */
  answerNotSent: "Your answer was not sent. Try again.",
  /** The server no longer knows the sign-in: its polls were refused twice running. */
  signInEnded: "Your sign-in has ended. Please sign in again.",
  signInAgain: "Sign in",
  /** The event's details could not be loaded at the tutorial's end. */
  cannotLoadEvent: "Cannot load the event. Check your connection and try again.",
  /** Remember on a page without a secure context: only the e-mail is kept. */
  passwordNeedsHttps: "Your password can't be kept on this connection (it needs https).",
} as const;
