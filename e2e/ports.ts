import { createServer } from "node:net";
import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    e2e: { apiPort: number; appPort: number; appDir: string; shellDir: string };
  }
}

export const HOST = "localhost";

/** The ports and build folder this run's global set-up chose. */
export function e2eSetup() {
  const { apiPort, appPort, appDir, shellDir } = inject("e2e");
  return {
    apiPort,
    appPort,
    appDir,
    shellDir,
    apiUrl: `http://${HOST}:${apiPort}`,
    appUrl: `http://${HOST}:${appPort}`,
  };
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
