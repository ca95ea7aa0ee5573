// The English interface: the system's own texts, exactly as they stand (typos included).

import { BADGE_TEXTS, type BadgeText } from "../contacts/badge/texts";
import { FILE_TEXTS } from "../files/file_texts";
import { CONNECTION_TEXTS } from "../offline/connection";
import { DAY_TEXTS, REMINDER_TEXT } from "../schedule/day_texts";
import { fdate } from "./dates";
import { enStart } from "./en_start";

export const en = {
  ...enStart,
  /** The language's name on the switch of the sign-in screen. */
  languageName: "English",
  /** "March 05" */
  date: (value: unknown) => fdate(value),

  back: "Back",
  signOut: "Sign out",
  close: "Close",
  cancel: "Cancel",
  ok: "OK",

  pleaseSignIn: "Please sign in:",
  password: "Password",
  email: "E-mail",
  remember: "Remember",
  login: "Login",
  forgotPassword: "Forgot your password?",
  remindMe: "Remind me",
  aboutEvent: "About the event",
  viewOfflineCopy: "View offline copy",
  interfaceLanguage: "Interface language",
  enterEmail: "Enter your E-mail:",
  submit: "Submit",

  welcome: (name: string) => `Welcome, ${name}`,
  next: "Next",
  supplierRegistration: "Supplier registration",
  buyerRegistration: "Buyer registration",
  previousPicture: "Previous picture",
  nextPicture: "Next picture",
  imageOf: (index: number, count: number) => `Image ${index} of ${count}`,

  tabs: "Tabs",
  tabMeetings: "Meetings",
  tabContacts: "Contacts",
  tabRequests: "Requests",
  /** "2 new requests": what the badge's number says. */
  newRequests: (count: number) => `${count} new ${count === 1 ? "request" : "requests"}`,

  table: (table: string) => `Table #${table}`,
  nowAndNext: "Now and next",
  nowMark: "Now",
  addToCalendar: "Add to calendar",
  remindBefore: "Remind me 5 minutes before each meeting",
  remindersLate: "Reminders may come a few minutes late. Allow exact alarms in Settings.",
  day: DAY_TEXTS,
  reminder: REMINDER_TEXT,
  connection: CONNECTION_TEXTS,
  files: FILE_TEXTS,
  /** The badge's screens: show one's own, scan another's. */
  badge: BADGE_TEXTS as Readonly<Record<BadgeText, string>>,

  exportContacts: "Export contacts",
  contactsFileVcf: "Contacts file (.vcf)",
  spreadsheetCsv: "Spreadsheet (.csv)",
  searchPlaceholder: "Search by company or name...",
  searchContacts: "Search contacts by company or name",
  noContacts: "No contacts available",
  noContactsFound: "No contacts found",
  incoming: "Incoming",
  outgoing: "Outgoing",
  rejected: "Rejected",
  searchRequests: "Search requests by company or name",
  noRequests: "No requests",
  noRequestsFound: "No requests found",
  sendContacts: "Send contacts",
  answerRequest: "Answer request",
  awaitingAnswer: "Awaiting answer",
  contactsExchanged: "Contacts exchanged",
  declined: "Declined",
  contactsSent: "Contacts sent",

  sendTo: "Send your contacts to?",
  send: "Send",
  invitation: "Invitation",
  decline: "Decline",
  accept: "Accept",
  profile: "Profile",
  saveToPhone: "Save to phone",

  registration: "Registration",
  company: "Company",
  areasOfInterest: "Areas of interest",
  member: "Ostrel Member",
  addParticipant: "Add participant",
  finishRegistration: "Finish registration",
  paymentOptionsHeader: "Payment options (for non-members only)",
  paymentOptions: "Payment options",
  paymentInfo: "Payment info",
  participant: (n: number) => `Participant #${n}`,
  removeParticipant: (n: number) => `Remove participant #${n}`,
  participantField: (n: number, hint: string) => `Participant #${n}, ${hint}`,
  corporateProfile: "Corporate profile",
  directoryProfile: "Use profile information from Ostrel Membership Directory",
  customProfileChoice: "Custom profile (fill in below)",
  customProfile: "Custom profile",
  preferredMeetings: "Choose your prefered meetings",
  registrationComplete: "Registration complete",
  checkEmail: "Please check your email",
};
