import {
  type AnswerObject,
  anything,
  anyValue,
  isAnswerObject,
  type ReadOptions,
  type Server,
} from "./server";

export type Method = keyof Pick<Server, "get" | "post" | "put" | "del">;

/** One request of the event server's API: where it goes and how its answer is read. */
export interface Operation<T = unknown> {
  readonly method: Method;
  readonly path: string;
  /** The answer's refusal member and the shape a usable value has (see `readAnswer`). */
  readonly read: ReadOptions<T>;
  /** The answer is the signed-in account's: it is read only while that account still is. */
  readonly account?: true;
  /**
   * Sent even while the offline view is on: the event list is how that view learns that the
   * server answers again, and the start-up asks for it before any view is on.
   */
  readonly whileOffline?: true;
}

/** A schedule answer: its rows are in `schedule`. */
export const hasRows = (value: unknown): value is AnswerObject & { schedule: unknown[] } =>
  isAnswerObject(value) && Array.isArray(value.schedule);

/** A contact list answer: its objects are in `contacts`. */
export const hasContacts = (value: unknown): value is AnswerObject & { contacts: unknown[] } =>
  isAnswerObject(value) && Array.isArray(value.contacts);

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** An operation checked as it is written: a value of `T` is what its answer's reading gives. */
const op = <T = unknown>(operation: Operation<T>): Operation<T> => operation;

/** A poll stamp as the server gives it in `lastReceive`. */
export type Stamp = string | number;

// An id from the server goes into a path or a query as one encoded segment, whatever it holds.
const segment = (id: string) => encodeURIComponent(id);

/** Every request the app makes. Features name an operation here, never a path. */
export const API = {
  events: op<unknown[]>({
    method: "get",
    path: "/mobileapi/events",
    read: { shape: isList },
    whileOffline: true,
  }),
  eventDetails: (id: string): Operation<AnswerObject> => ({
    method: "get",
    path: `/mobileapi/event/${segment(id)}`,
    read: { refusal: "err" },
  }),
  login: op<AnswerObject>({
    method: "post",
    path: "/mobileapi/login",
    read: { refusal: "err" },
  }),
  // Sign-out never fails: its answer means nothing to the app.
  logout: op({ method: "post", path: "/mobileapi/logout", read: { shape: anything } }),
  remindPassword: op({
    method: "post",
    path: "/remindpass",
    // The reminder's refusal counts before the error value that may come beside it.
    read: { refusal: "err", refusalFirst: true, shape: anything },
  }),
  schedule: op<AnswerObject & { schedule: unknown[] }>({
    method: "get",
    path: "/mobileapi/schedule",
    read: { refusal: "error", shape: hasRows },
    account: true,
  }),
  currentMeeting: op<AnswerObject>({
    method: "get",
    path: "/mobileapi/currentMeet",
    read: { refusal: "err" },
    account: true,
  }),
  contacts: op<AnswerObject & { contacts: unknown[] }>({
    method: "get",
    path: "/mobileapi/contacts",
    read: { refusal: "err", shape: hasContacts },
    account: true,
  }),
  /** The contacts changed since the last answer's stamp ("null" while there is none). */
  contactUpdates: (stamp: Stamp | null): Operation<AnswerObject> => ({
    method: "get",
    path: `/mobileapi/contacts?receive=${String(stamp ?? "null")}`,
    read: { refusal: "err" },
    account: true,
  }),
  // Only the error value and the refusal count: the answer's members mean nothing to the app.
  sendContact: op({
    method: "post",
    path: "/mobileapi/contact",
    read: { refusal: "error", shape: anything },
    account: true,
  }),
  answerRequest: op({
    method: "post",
    path: "/mobileapi/contact/approve",
    read: { shape: anything },
    account: true,
  }),
  /** The buyers a supplier may choose, for one event. */
  formBuyers: (eventId: string): Operation<unknown[]> => ({
    method: "get",
    path: `/api/formbuyers?event=${segment(eventId)}`,
    read: { shape: isList },
  }),
  // A registration's answer says what went wrong in its `errors` member: any value is read on.
  buyerRegistration: op({ method: "post", path: "/sendformj", read: { shape: anyValue } }),
  supplierRegistration: op({
    method: "post",
    path: "/mobileapi/supplier",
    read: { shape: anyValue },
  }),
};
