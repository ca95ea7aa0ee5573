import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    e2e: { apiPort: number; appPort: number; appDir: string };
  }
}

export const HOST = "localhost";

/** The ports and build folder this run's global set-up chose. */
export function e2eSetup() {
  const { apiPort, appPort, appDir } = inject("e2e");
  return {
    apiPort,
    appPort,
    appDir,
    apiUrl: `http://${HOST}:${apiPort}`,
    appUrl: `http://${HOST}:${appPort}`,
  };
}
