import type { Context } from "hono";

export type JsonObject = Record<string, unknown>;
type BodyResult = { body: JsonObject } | { refusal: Response };

/**
 * The request's JSON object. Refusals here are protocol errors with their HTTP status: the
 * app's own requests always send a JSON object, so only a broken client gets them.
 */
export async function readBody(c: Context): Promise<BodyResult> {
  const type = (c.req.header("Content-Type") ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "application/json") {
    return { refusal: c.json({ err: "unsupported_media_type" }, 415) };
  }
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    // The client went away or the body never arrived in full (the request time-out).
    return { refusal: c.json({ err: "incomplete_body" }, 400) };
  }
  if (text.trim() === "") return { body: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refusal: c.json({ err: "malformed_json" }, 400) };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return { refusal: c.json({ err: "expected_json_object" }, 400) };
  }
  return { body: value as JsonObject };
}

/** A handler that runs with the request's JSON object, or the protocol refusal. */
export const withBody =
  (handler: (c: Context, body: JsonObject) => Response | Promise<Response>) =>
  async (c: Context) => {
    const r = await readBody(c);
    return "refusal" in r ? r.refusal : handler(c, r.body);
  };
