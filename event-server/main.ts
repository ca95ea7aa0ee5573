import { createInterface } from "node:readline";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "./demo-accounts";
import { settingsFromEnv } from "./settings";
import { networkUrls, scheme, startEventServer } from "./start";

/** What the meeting clock says now, in the words of the start-up lines. */
function roundText(server: Awaited<ReturnType<typeof startEventServer>>): string {
  const { plan } = server.store;
  const now = server.settings.now();
  const no = plan.current(now);
  if (no !== undefined) return `round ${no} under way`;
  if (now < plan.startOf(1)) {
    return `round 1 starts in ${Math.ceil((plan.startOf(1) - now) / 60_000)} min`;
  }
  return "all rounds are over";
}

async function main(): Promise<void> {
  const options = settingsFromEnv(process.env);
  const server = await startEventServer(options);
  const { settings } = server;
  const current = server.store.current;
  const network = networkUrls(settings.host, server.port, scheme(settings));

  console.log(`Demo event server: ${server.url}`);
  for (const url of network) console.log(`  on the network: ${url}`);
  if (settings.staticDir)
    console.log(`  serving the app from ${settings.staticDir} at ${server.url}/`);
  console.log(`  event: ${current.title} (${current._id})`);
  console.log(
    `  meetings: ${server.store.plan.rounds} rounds of ${settings.meetingMinutes} min, ${roundText(server)}`,
  );
  console.log(
    `  event mode: ${server.eventMode() ? "on" : "off"} (kill -USR2 ${process.pid} flips it)`,
  );
  console.log(
    `  demo actors: ${settings.demo ? `on, every ${settings.demoIntervalMs / 1000} s` : "off"}`,
  );
  // A password chosen on purpose stays off the screen and out of terminal logs.
  const shown = settings.demoPassword === DEFAULT_DEMO_PASSWORD;
  console.log(`  sign in as${shown ? "" : " (with the DEMO_PASSWORD you set)"}:`);
  for (const a of DEMO_ACCOUNTS) {
    console.log(shown ? `    ${a.email}  /  ${settings.demoPassword}` : `    ${a.email}`);
  }
  if (network.length > 0 && shown) {
    console.log(
      "  warning: listening beyond this machine with the default demo password; set DEMO_PASSWORD",
    );
  }

  if (settings.allowedOrigins.includes("null")) {
    console.log("  note: ALLOWED_ORIGINS names null, which is never allowed: any page can send it");
  }

  // The organiser's word in the server's terminal: `unlock <e-mail>` lifts one account's
  // lockout, `unlock` alone every count. Read as plain lines, so Ctrl-C still stops the server.
  if (process.stdin.isTTY) {
    console.log("  type: unlock <e-mail> (one account's lockout), or unlock (every count)");
    const lines = createInterface({ input: process.stdin, terminal: false });
    lines.on("line", (line) => {
      const [word, email] = line.trim().split(/\s+/);
      if (word !== "unlock") return;
      server.unlock(email);
      console.log(email ? `unlocked ${email}` : "every attempt count cleared");
    });
  }

  process.on("SIGUSR2", () => {
    server.setEventMode(!server.eventMode());
    console.log(`event mode is now ${server.eventMode() ? "on" : "off"}`);
  });
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((err: unknown) => {
  console.error(`The demo event server did not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
