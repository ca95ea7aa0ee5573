import { X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { lanCertificate } from "./lan_certificate.mjs";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "lan-cert-"));
  dirs.push(dir);
  return dir;
};
const read = (file: string) => new X509Certificate(readFileSync(file));

describe("the certificate of HTTPS=1 npm start", () => {
  it("names the addresses and localhost, is signed by an authority of its own, and is kept while they stay", async () => {
    const dir = freshDir();
    const now = Date.parse("2027-01-02T10:00:00Z");
    const first = await lanCertificate(dir, ["127.0.0.1", "192.168.1.20"], now);
    const server = read(first.certFile);
    const authority = read(first.caFile);
    expect(server.subjectAltName).toBe(
      "DNS:localhost, IP Address:127.0.0.1, IP Address:192.168.1.20",
    );
    expect([server.ca, authority.ca, server.checkIssued(authority)]).toEqual([false, true, true]);
    expect(server.verify(authority.publicKey)).toBe(true);
    // Within what phones take for a server certificate (398 days).
    expect(Date.parse(server.validTo) - now).toBeLessThan(398 * 24 * 3600 * 1000);
    expect(readFileSync(first.keyFile, "utf8")).toMatch(/PRIVATE KEY/);

    const again = await lanCertificate(dir, ["192.168.1.20", "127.0.0.1"], now + 1000);
    expect(again.made).toBe(false);
    expect(read(again.certFile).fingerprint256).toBe(server.fingerprint256);

    // Another network: a new server certificate from the same authority, which the phone trusts.
    const moved = await lanCertificate(dir, ["127.0.0.1", "10.0.0.7"], now + 2000);
    expect(moved.made).toBe(true);
    expect(read(moved.certFile).subjectAltName).toContain("IP Address:10.0.0.7");
    expect(read(moved.caFile).fingerprint256).toBe(authority.fingerprint256);
    expect(read(moved.certFile).checkIssued(authority)).toBe(true);
  });
});
