import { DEMO_ACCOUNTS } from "./demo-accounts";
import { settingsFromEnv, withDefaults } from "./settings";
import { startEventServer } from "./start";

async function main(): Promise<void> {
  const options = settingsFromEnv(process.env);
  const settings = withDefaults(options);
  const server = await startEventServer(options);
  const current = server.store.current;
  const loopback = ["localhost", "127.0.0.1", "::1"].includes(settings.host);

  console.log(`Demo event server: ${server.url}`);
  if (settings.staticDir)
    console.log(`  serving the app from ${settings.staticDir} at ${server.url}/`);
  console.log(`  event: ${current.title} (${current._id})`);
  console.log(
    `  meetings: ${server.store.plan.rounds} rounds of ${settings.meetingMinutes} min, round 1 under way`,
  );
  console.log(
    `  event mode: ${server.eventMode() ? "on" : "off"} (kill -USR2 ${process.pid} flips it)`,
  );
  console.log(`  demo actors: ${settings.demo ? "on" : "off"}`);
  console.log("  sign in as:");
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.email}  /  ${settings.demoPassword}`);
  if (!loopback && !options.demoPassword) {
    console.log(
      "  warning: listening beyond this machine with the default demo password; set DEMO_PASSWORD",
    );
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
