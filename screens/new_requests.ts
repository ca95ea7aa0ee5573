/** "2 new requests": what the badge's number says, on the tab bar and on the sub-tab. */
export function newRequests(count: number): string {
  return `${count} new ${count === 1 ? "request" : "requests"}`;
}
