import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cycles, importGraph } from "./no_cycles.mjs";

let dir = "";
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Writes the modules into a fresh folder and returns the cycles among them, by file name. */
function cyclesOf(files: Record<string, string>): string[][] {
  dir = mkdtempSync(join(tmpdir(), "cycles-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const graph = importGraph(Object.keys(files).map((name) => join(dir, name)));
  return cycles(graph).map((cycle) => cycle.map((file) => file.slice(dir.length + 1)));
}

describe("the import cycle check", () => {
  it.each<[string, Record<string, string>, string[][]]>([
    [
      "a type-only import closing a circle over three folders",
      {
        "core/context.ts": 'import type { Contact } from "../model/Contact";\n',
        "model/Contact.ts": 'import { copy } from "../offline/copy";\n',
        "offline/copy.ts":
          'import type {\n  Timers,\n} from "../core/context";\nexport const copy = 1;\n',
      },
      [["core/context.ts", "model/Contact.ts", "offline/copy.ts", "core/context.ts"]],
    ],
    [
      "two screens importing each other, one through a re-export",
      {
        "a.tsx": 'import { b } from "./b";\nexport const a = b;\n',
        "b.tsx": 'export { a as b } from "./a";\n',
      },
      [["a.tsx", "b.tsx", "a.tsx"]],
    ],
    ["a module importing itself", { "a.ts": 'import "./a";\n' }, [["a.ts", "a.ts"]]],
    [
      "a chain, a dynamic import back, a package and an import in a comment: no cycle",
      {
        "a.ts": 'import { b } from "./b";\nimport { signal } from "@preact/signals-core";\n',
        "b.ts": '// import { a } from "./a";\nexport const b = () => import("./a");\n',
      },
      [],
    ],
  ])("%s", (_name, files, expected) => {
    expect(cyclesOf(files)).toEqual(expected);
  });
});
