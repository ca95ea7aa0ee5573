// `npm start`: builds the app to call the event server on the origin its page was opened from,
// then serves the app and the demo event server from one process on one port, with the demo
// actors on. So `localhost`, `127.0.0.1` and, with `HOST=0.0.0.0`, a phone on the same network
// all reach the server under the name they opened the page with.
//
// With HTTPS=1 it serves over https, listening on every network (HOST=0.0.0.0 unless HOST is
// set), with a certificate made at start for this machine's addresses; a phone that trusts its
// authority (see the README) then gets the service worker, Remember and the offline copy.
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const port = process.env.PORT || "8080";
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  console.error(`npm start: PORT must be a port number, not "${port}"`);
  process.exit(1);
}
// Empty: requests go to the page's own origin.
const serverWww = "";
const dist = join(root, "dist");
const AUTHORITY_FILE = "ostrel-demo-authority.crt";

console.log("Building the app to call the event server on its own origin ...");
const build = spawnSync("npm", ["run", "build"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, SERVER_WWW: serverWww },
});
if (build.error || build.status !== 0 || !existsSync(join(dist, "index.html"))) {
  const why = build.error
    ? build.error.message
    : build.status !== 0
      ? `npm run build ended with exit code ${build.status ?? build.signal}`
      : "the build wrote no dist/index.html";
  console.error(`\nnpm start: the app's build failed (${why}); see its output above.`);
  console.error("Nothing was started. The event server alone runs with: npm run server");
  process.exit(1);
}

if (process.env.HTTPS === "1" && !process.env.TLS_CERT_FILE) {
  const { lanCertificate } = await import("./lan_certificate.mjs");
  const certs = await lanCertificate(join(root, ".certs"));
  process.env.TLS_CERT_FILE = certs.certFile;
  process.env.TLS_KEY_FILE = certs.keyFile;
  process.env.HOST ||= "0.0.0.0";
  // The authority (a public certificate, no key) is served beside the app for phones to install.
  copyFileSync(certs.caFile, join(dist, AUTHORITY_FILE));
  console.log(
    `https: ${certs.made ? "made a certificate" : "using the certificate"} in .certs/ for this machine's addresses;`,
  );
  console.log(
    `  a phone trusts it once it has installed /${AUTHORITY_FILE} from the address below (see the README)`,
  );
}

process.env.PORT = port;
process.env.STATIC_DIR = dist;
process.env.DEMO ||= "on";
const { tsImport } = await import("tsx/esm/api");
await tsImport("../event-server/main.ts", import.meta.url);
