import { createServer } from "node:net";

export const HOST = "localhost";

/** Where the stack this test file started listens, and the folders of its builds. */
export interface E2eSetup {
  apiPort: number;
  appPort: number;
  appDir: string;
  /** The shell build for the same event server; built when first asked for. */
  readonly shellDir: string;
  apiUrl: string;
  appUrl: string;
}

let current: E2eSetup | null = null;

/** Called by the harness when a stack starts: `e2eSetup` answers with it from then on. */
export function setE2eSetup(setup: E2eSetup | null): void {
  current = setup;
}

/**
 * The ports and build folders of the stack this test file started last (each file has its
 * own, so files can run side by side).
 */
export function e2eSetup(): E2eSetup {
  if (!current) throw new Error("e2eSetup() needs a stack: call useStack() or startStack() first");
  return current;
}

/** A port that is free on the loopback address now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}
