import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The Xcode project is edited by hand here (no Xcode on our machines): its file must still
// parse, and what the app relies on must be wired where Xcode looks for it.

type Value = string | Value[] | { [key: string]: Value };

/** Parses an old-style (OpenStep) property list, the format of `project.pbxproj`. */
function parseOpenStep(source: string): Value {
  const text = source.replace(/^\/\/.*\n/, "").replace(/\/\*[\s\S]*?\*\//g, "");
  let at = 0;
  const fail = (what: string): never => {
    throw new Error(`${what} at ${at}: ${JSON.stringify(text.slice(at - 30, at + 30))}`);
  };
  const space = () => {
    while (/\s/.test(text[at] ?? "")) at++;
  };
  const expectChar = (c: string) => {
    space();
    if (text[at] !== c) fail(`expected ${c}`);
    at++;
  };
  const value = (): Value => {
    space();
    const c = text[at];
    if (c === "{") {
      at++;
      const dict: Record<string, Value> = {};
      for (space(); text[at] !== "}"; space()) {
        const key = value();
        if (typeof key !== "string") fail("a key that is not a text");
        expectChar("=");
        dict[key as string] = value();
        expectChar(";");
      }
      at++;
      return dict;
    }
    if (c === "(") {
      at++;
      const list: Value[] = [];
      for (space(); text[at] !== ")"; space()) {
        list.push(value());
        space();
        if (text[at] === ",") at++;
        else if (text[at] !== ")") fail("expected , or )");
      }
      at++;
      return list;
    }
    if (c === '"') {
      let end = at + 1;
      while (text[end] !== '"') {
        if (end >= text.length) fail("an unended text");
        end += text[end] === "\\" ? 2 : 1;
      }
      const quoted = text.slice(at + 1, end);
      at = end + 1;
      return quoted;
    }
    const bare = /[A-Za-z0-9_$/.\-:+]+/y;
    bare.lastIndex = at;
    const m = bare.exec(text);
    if (!m) fail("an unexpected character");
    at = bare.lastIndex;
    return m![0];
  };
  const root = value();
  space();
  if (at !== text.length) fail("text after the end");
  return root;
}

type Dict = Record<string, Value>;

describe("the Xcode project", () => {
  const project = parseOpenStep(
    readFileSync("ios/App/App.xcodeproj/project.pbxproj", "utf8"),
  ) as Dict;
  const objects = project.objects as Record<string, Dict>;
  const target = Object.values(objects).find(
    (o) => o.isa === "PBXNativeTarget" && o.name === "App",
  )!;
  const phases = (target.buildPhases as string[]).map((id) => objects[id]!);

  it("parses, and every object it refers to is there", () => {
    for (const o of Object.values(objects)) {
      for (const ref of [o.fileRef, ...((o.files as string[]) ?? [])]) {
        if (typeof ref === "string") expect(objects[ref], ref).toBeDefined();
      }
    }
  });

  it("copies the privacy manifest into the app", () => {
    const resources = phases.find((p) => p.isa === "PBXResourcesBuildPhase")!;
    const copied = (resources.files as string[]).map(
      (id) => objects[objects[id]!.fileRef as string]!.path,
    );
    expect(copied).toContain("PrivacyInfo.xcprivacy");
  });

  it("adds plain http to localhost in Debug builds only, after the Info.plist is made", () => {
    const names = phases.map((p) => p.name ?? p.isa);
    const debugOnly = phases.find((p) => p.name === "Plain http to localhost, Debug only")!;
    expect(names.indexOf(debugOnly.name!)).toBeGreaterThan(names.indexOf("PBXResourcesBuildPhase"));
    expect(debugOnly.inputPaths).toEqual(["$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"]);
    expect(debugOnly.shellScript).toContain('\\"Debug\\" ]; then');
  });
});
