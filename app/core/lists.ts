// What the two live lists, the schedule and the contacts, share.

/** What a list's tab shows when its fetch failed without a reason from the server. */
export const SERVER_ERROR = "Server error. Please retry later.";

/** From one poll answer to the next poll request. */
export const UPDATE_INTERVAL = 15 * 1000;
