/** A fetch client with its own cookie jar, as a browser tab would hold the server's cookie. */
export class TestClient {
  /**
   * Cookies by name, filled from each answer and sent with the next request. Two clients share
   * nothing, so a test can hold two sessions side by side.
   */
  private readonly jar = new Map<string, string>();

  constructor(
    readonly base: string,
    private readonly headers: Record<string, string> = {},
  ) {}

  get cookie(): string | undefined {
    return this.jar.get("sid");
  }

  /**
   * Later header sources win: the call's own headers override the constructor's, which override
   * the jar's cookie. A string body is sent as it stands, so a test can post malformed JSON.
   */
  async request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) {
    const cookie = [...this.jar].map(([k, v]) => `${k}=${v}`).join("; ");
    const res = await fetch(this.base + path, {
      method,
      headers: {
        ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
        ...(cookie ? { Cookie: cookie } : {}),
        ...this.headers,
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    for (const line of res.headers.getSetCookie()) {
      // "sid=abc; Path=/" gives the pair "sid=abc" and the attribute "Path=/". The pair is cut at
      // its first "=", so a value may itself contain one.
      const [pair = "", ...attrs] = line.split(";").map((s) => s.trim());
      const eq = pair.indexOf("=");
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      const expired = attrs.some((a) => /^max-age=0$/i.test(a)) || value === "";
      if (expired) this.jar.delete(name);
      else this.jar.set(name, value);
    }
    const text = await res.text();
    // Stays undefined for an empty or non-JSON body, so such an answer is still returned with its
    // status and text.
    let json: unknown;
    try {
      json = text === "" ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    // biome-ignore lint/suspicious/noExplicitAny: answers are read freely in tests
    return { status: res.status, headers: res.headers, text, json: json as any };
  }

  get(path: string, headers?: Record<string, string>) {
    return this.request("GET", path, undefined, headers);
  }

  post(path: string, body: unknown = {}, headers?: Record<string, string>) {
    return this.request("POST", path, body, headers);
  }

  /** Signs in and fails loudly, so a test's later steps never run without a session. */
  async signIn(email: string, password: string) {
    const res = await this.post("/mobileapi/login", { userEmail: email, userPass: password });
    // Only an explicit null passes: an answer without JSON gives undefined here and throws too.
    if (res.json?.err !== null) throw new Error(`sign-in of ${email} failed: ${res.text}`);
    return res.json.result;
  }
}
