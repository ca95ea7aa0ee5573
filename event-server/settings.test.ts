import { describe, expect, it } from "vitest";
import { DEFAULT_ORIGINS, settingsFromEnv, withDefaults } from "./settings";

describe("settings from the environment", () => {
  it("reads the limits, the proxy and the public origin in their units", () => {
    const o = settingsFromEnv({
      PUBLIC_ORIGIN: "https://Events.Example.org/app/",
      TRUST_PROXY: "on",
      ATTEMPTS_PER_ACCOUNT: "5",
      ATTEMPT_WINDOW_MINUTES: "2",
      SIGNIN_FAILS_PER_MINUTE: "40",
      SESSION_IDLE_MINUTES: "30",
      REQUEST_TIMEOUT_SECONDS: "3",
      ALLOWED_ORIGINS: " https://app.example.com , ",
    });
    expect(o).toMatchObject({
      publicOrigin: "https://events.example.org",
      trustProxy: true,
      attemptsPerAccount: 5,
      attemptWindowMs: 120_000,
      signInFailuresPerMinute: 40,
      sessionIdleMs: 1_800_000,
      requestTimeoutMs: 3000,
      allowedOrigins: ["https://app.example.com"],
    });
    expect(withDefaults(settingsFromEnv({})).allowedOrigins).toEqual(DEFAULT_ORIGINS);
    expect(DEFAULT_ORIGINS).toEqual(
      expect.arrayContaining(["capacitor://localhost", "https://localhost"]),
    );
  });

  it.each([
    [{ PUBLIC_ORIGIN: "events.example.org" }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: "ftp://events.example.org" }, /PUBLIC_ORIGIN/],
    [{ TLS_CERT_FILE: "cert.pem" }, /TLS_KEY_FILE/],
    [{ ATTEMPTS_PER_ADDRESS: "0" }, /ATTEMPTS_PER_ADDRESS/],
    [{ SESSIONS_PER_ACCOUNT: "2.5" }, /SESSIONS_PER_ACCOUNT/],
    [{ SIGNIN_FAILS_PER_MINUTE: "0" }, /SIGNIN_FAILS_PER_MINUTE/],
    [{ REQUEST_TIMEOUT_SECONDS: "0" }, /REQUEST_TIMEOUT_SECONDS/],
    [{ TRUST_PROXY: "maybe" }, /TRUST_PROXY/],
  ])("stops the start for %o, naming the setting", (env, name) => {
    expect(() => settingsFromEnv(env)).toThrow(name);
  });
});
