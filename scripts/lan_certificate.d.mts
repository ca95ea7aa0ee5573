/** This machine's IPv4 addresses on its networks, and the loopback one. */
export function lanAddresses(): string[];

/** The certificate files of `HTTPS=1 npm start` for these addresses (see the module). */
export function lanCertificate(
  dir: string,
  addresses?: readonly string[],
  now?: number,
): Promise<{ caFile: string; certFile: string; keyFile: string; made: boolean }>;
