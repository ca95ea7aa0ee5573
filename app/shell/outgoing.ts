/** One person's details as the address book takes them. */
export interface ContactCard {
  readonly name: unknown;
  readonly company: unknown;
  readonly position: unknown;
  readonly phone: unknown;
  readonly email: unknown;
  readonly profile: unknown;
}

/** One local notification of the phone. */
export interface Reminder {
  /** Small whole numbers, as the phone's notification ids must be. */
  readonly id: number;
  readonly at: number;
  readonly text: string;
}

/** A file the app hands to the user, only ever on the user's own tap. */
export interface OutgoingFile {
  /** A safe file name with its extension. */
  readonly name: string;
  /** The media type with its charset: "text/calendar;charset=utf-8". */
  readonly type: string;
  readonly text: string;
}

/**
 * How handing something over ended: "saved" (downloaded, or in the address book), "shared"
 * (the share sheet took it), "cancelled" (the user closed the sheet), "failed".
 */
export type Handover = "saved" | "shared" | "cancelled" | "failed";

/** The phone's local notifications, as the meeting reminders use them. */
export interface ReminderPort {
  /** Asks for the right to notify where the system wants that; true when it is given. */
  allow(): Promise<boolean>;
  /** Replaces every reminder the app scheduled before with these. */
  replace(reminders: readonly Reminder[]): Promise<void>;
  /** Takes back every reminder the app scheduled. */
  cancelAll(): Promise<void>;
  /**
   * Whether reminders come at their minute: false where the system has exact alarms off for
   * the app (Android 12+), and they may come some minutes late.
   */
  exactAlarms(): Promise<boolean>;
  /** Opens the system's setting of exact alarms; true when they are on once the user is back. */
  allowExactAlarms(): Promise<boolean>;
}

/** What the day's companion needs of where it runs. */
export interface OutgoingPort {
  /** A download in a browser; the share sheet in the shell. */
  deliverFile(file: OutgoingFile): Promise<Handover>;
  /** Into the phone's address book where it has one; else `file`, the person's vCard, as above. */
  saveContact(card: ContactCard, file: OutgoingFile): Promise<Handover>;
  /** Null where the phone's notifications cannot be reached (a browser). */
  readonly reminders: ReminderPort | null;
}
