// The certificates of `HTTPS=1 npm start`, made at start with `selfsigned` and kept in .certs/:
// an authority of this computer's own, which a phone is told to trust once, and the server's
// certificate for this machine's network addresses (and localhost), signed by it and made anew
// when the addresses change or it runs out.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";

const DAY = 24 * 60 * 60 * 1000;
/** Phones refuse server certificates valid for longer than about 13 months. */
const SERVER_DAYS = 390;
const AUTHORITY_DAYS = 10 * 365;
/** @type {{ keyType: "ec", curve: "P-256", algorithm: string }} */
const KEY = { keyType: "ec", curve: "P-256", algorithm: "sha256" };

/** This machine's IPv4 addresses on its networks, and the loopback one. */
export function lanAddresses() {
  const found = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && a.family === "IPv4")
    .map((a) => /** @type {import("node:os").NetworkInterfaceInfo} */ (a).address);
  return [...new Set(["127.0.0.1", ...found])];
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

function write(dir, name, pems, facts) {
  writeFileSync(join(dir, `${name}.key`), pems.private, { mode: 0o600 });
  writeFileSync(join(dir, `${name}.crt`), pems.cert);
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(facts)}\n`);
}

/**
 * The files for these addresses: `caFile` (the authority a phone trusts), `certFile` and
 * `keyFile` (the server's). Kept ones are used while they hold a month more and name the same
 * addresses; `made` says whether the server's certificate is new.
 */
export async function lanCertificate(dir, addresses = lanAddresses(), now = Date.now()) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const caFile = join(dir, "authority.crt");
  const certFile = join(dir, "server.crt");
  const keyFile = join(dir, "server.key");
  const lasts = (facts) => facts !== null && facts.until - now > 30 * DAY;

  let authority = readJson(join(dir, "authority.json"));
  const haveAuthority =
    lasts(authority) && existsSync(caFile) && existsSync(join(dir, "authority.key"));
  if (!haveAuthority) {
    authority = { until: now + AUTHORITY_DAYS * DAY };
    const pems = await generate(
      [
        { name: "commonName", value: "Ostrel Meetings demo authority" },
        { name: "organizationName", value: "Ostrel Meetings demo (this computer only)" },
      ],
      {
        ...KEY,
        notBeforeDate: new Date(now - DAY),
        notAfterDate: new Date(authority.until),
        extensions: [
          { name: "basicConstraints", cA: true, pathLenConstraint: 0, critical: true },
          { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
        ],
      },
    );
    write(dir, "authority", pems, authority);
  }

  const names = [...addresses].sort();
  const kept = readJson(join(dir, "server.json"));
  if (
    haveAuthority &&
    lasts(kept) &&
    JSON.stringify(kept.names) === JSON.stringify(names) &&
    existsSync(certFile) &&
    existsSync(keyFile)
  ) {
    return { caFile, certFile, keyFile, made: false };
  }
  const until = now + SERVER_DAYS * DAY;
  const pems = await generate([{ name: "commonName", value: names.at(-1) ?? "localhost" }], {
    ...KEY,
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(until),
    ca: {
      key: readFileSync(join(dir, "authority.key"), "utf8"),
      cert: readFileSync(caFile, "utf8"),
    },
    extensions: [
      { name: "basicConstraints", cA: false, critical: true },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: /** @type {const} */ (2), value: "localhost" },
          ...names.map((ip) => ({ type: /** @type {const} */ (7), ip })),
        ],
      },
    ],
  });
  write(dir, "server", pems, { names, until });
  return { caFile, certFile, keyFile, made: true };
}
