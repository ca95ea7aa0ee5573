import type { Shell } from "../shell/types";

const isTrueJson = (text: string | null) => {
  try {
    return text !== null && JSON.parse(text) === true;
  } catch {
    return false;
  }
};

/** Whether the device counts as registered for push: the entry reads as the JSON value true. */
export function isPushRegistered(shell: Shell): boolean {
  return isTrueJson(shell.store.getItem("is_push_registered"));
}
