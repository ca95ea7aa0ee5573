// `npm run shell`: the shell build of the app (SERVER_WWW from the environment) into
// dist-shell/, then `cap sync`, which copies it into android/ and ios/ and updates their
// plugin lists. Needs neither the Android SDK nor Xcode. It fails when the sync changes a file
// kept in the repository (the native projects no longer match package.json) or when a setting
// that the shell relies on has gone from a native project.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";

const serverWww = process.env.SERVER_WWW ?? "http://localhost:8080";
if (!/^(https:\/\/[^\s"<>/]+|http:\/\/localhost(:\d+)?)\/?$/.test(serverWww)) {
  console.error(
    `SERVER_WWW=${serverWww}: the shell reaches its event server over https (plain http only on localhost).`,
  );
  process.exit(1);
}

const run = (command, args, env = process.env) => {
  const r = spawnSync(command, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const tracked = () => {
  const r = spawnSync("git", ["ls-files", "-z", "android", "ios", "capacitor.config.json"], {
    encoding: "utf8",
  });
  if (r.status !== 0) return null; // not a git checkout: nothing to compare against
  const files = r.stdout.split("\0").filter(Boolean);
  return new Map(
    files.map((f) => [
      f,
      existsSync(f) ? createHash("sha256").update(readFileSync(f)).digest("hex") : "gone",
    ]),
  );
};

run("node_modules/.bin/vite", ["build"], { ...process.env, SHELL_BUILD: "1" });
const before = tracked();
run("node_modules/.bin/cap", ["sync"]);
const after = tracked();

const changed = before ? [...before].filter(([f, hash]) => after?.get(f) !== hash) : [];
if (changed.length > 0) {
  console.error("cap sync changed files of the native projects; commit them:");
  for (const [f] of changed) console.error(`  ${f}`);
  process.exit(1);
}

const read = (f) => (existsSync(f) ? readFileSync(f, "utf8") : "");
const config = JSON.parse(read("capacitor.config.json"));
const manifest = read("android/app/src/main/AndroidManifest.xml");
const security = read("android/app/src/main/res/xml/network_security_config.xml");
const plist = read("ios/App/App/Info.plist");
const checks = [
  ["Android: no backup", /android:allowBackup="false"/.test(manifest)],
  [
    "Android: backup rules",
    /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest),
  ],
  [
    "Android: cleartext only to localhost",
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest) &&
      /<base-config cleartextTrafficPermitted="false"/.test(security) &&
      (security.match(/<domain[ >]/g) ?? []).length === 1 &&
      /<domain includeSubdomains="false">localhost<\/domain>/.test(security),
  ],
  ["Android: app id", read("android/app/build.gradle").includes(`applicationId "${config.appId}"`)],
  [
    "Android: app name",
    read("android/app/src/main/res/values/strings.xml").includes(`>${config.appName}<`),
  ],
  ["iOS: app name", plist.includes(`<string>${config.appName}</string>`)],
  ["iOS: no arbitrary loads", /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist)],
  ["iOS: push entitlement", read("ios/App/App/App.entitlements").includes("aps-environment")],
  [
    "iOS: entitlements and app id in the Xcode project",
    (() => {
      const project = read("ios/App/App.xcodeproj/project.pbxproj");
      return (
        (project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g) ?? []).length === 2 &&
        project.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
      );
    })(),
  ],
  [
    "iOS: camera usage text (badge scanning)",
    /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]+<\/string>/.test(plist),
  ],
  [
    "iOS: deployment target of the barcode scanner (15.5)",
    read("ios/App/Podfile").includes("platform :ios, '15.5'") &&
      !/IPHONEOS_DEPLOYMENT_TARGET = (?!15\.5;)/.test(
        read("ios/App/App.xcodeproj/project.pbxproj"),
      ),
  ],
  [
    "Android: the code scanner's module",
    /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/.test(
      manifest,
    ),
  ],
  [
    "iOS: push token handed to the plugin",
    read("ios/App/App/AppDelegate.swift").includes(".capacitorDidRegisterForRemoteNotifications"),
  ],
];
const failed = checks.filter(([, ok]) => !ok);
for (const [what] of failed) console.error(`native project: ${what} is missing`);
if (failed.length > 0) process.exit(1);
console.log(`shell build for ${serverWww} synced into android/ and ios/`);
