// `npm run shell`: the shell build of the app (SERVER_WWW from the environment) into
// dist-shell/, then `cap sync`, which copies it into android/ and ios/ and updates their
// plugin lists. Needs neither the Android SDK nor Xcode. It fails when the sync changes a file
// kept in the repository (the native projects no longer match package.json) or when a setting
// that the shell relies on has gone from a native project.
//
// A release build (the default) talks to an https event server only: SERVER_WWW must be given
// and be https. `npm run shell -- --debug` builds for a demo event server, by default
// http://localhost:8080, which only the native projects' debug builds may reach over plain http.
// Both set the native projects' version from package.json's.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

const debug = process.argv.includes("--debug");
const serverWww = process.env.SERVER_WWW ?? (debug ? "http://localhost:8080" : "");
const https = /^https:\/\/[^\s"<>/]+\/?$/;
const localhost = /^http:\/\/localhost(:\d+)?\/?$/;
if (!(https.test(serverWww) || (debug && localhost.test(serverWww)))) {
  console.error(
    debug
      ? `SERVER_WWW=${serverWww}: a debug build of the shell reaches its event server over https, or over plain http on localhost only.`
      : `SERVER_WWW=${serverWww || "(not set)"}: a release build of the shell needs the event server's https address, e.g. SERVER_WWW=https://events.example.org npm run shell. For a demo event server on this computer: npm run shell -- --debug`,
  );
  process.exit(1);
}

// The stores' version: package.json's "major.minor.patch" as the name, and as the number
// major * 10000 + minor * 100 + patch, which grows with every release.
const version = JSON.parse(readFileSync("package.json", "utf8")).version;
const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
  console.error(
    `package.json version ${version}: the shell needs major.minor.patch, minor and patch below 100.`,
  );
  process.exit(1);
}
const versionCode = Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
const setVersion = (file, edits) => {
  const before = readFileSync(file, "utf8");
  const after = edits.reduce((text, [pattern, value]) => text.replace(pattern, value), before);
  if (after !== before) writeFileSync(file, after);
};
setVersion("android/app/build.gradle", [
  [/versionCode \d+/, `versionCode ${versionCode}`],
  [/versionName "[^"]*"/, `versionName "${version}"`],
]);
setVersion("ios/App/App.xcodeproj/project.pbxproj", [
  [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`],
  [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
]);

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

run("node_modules/.bin/vite", ["build"], {
  ...process.env,
  SERVER_WWW: serverWww,
  SHELL_BUILD: "1",
});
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
const debugSecurity = read("android/app/src/debug/res/xml/network_security_config.xml");
const filePaths = read("android/app/src/main/res/xml/file_paths.xml");
const gradle = read("android/app/build.gradle");
const plist = read("ios/App/App/Info.plist");
const privacy = read("ios/App/App/PrivacyInfo.xcprivacy");
const project = read("ios/App/App.xcodeproj/project.pbxproj");
const reminderIcon = config.plugins?.LocalNotifications?.smallIcon;
const checks = [
  ["Android: no backup", /android:allowBackup="false"/.test(manifest)],
  [
    "Android: backup rules",
    /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest),
  ],
  [
    "Android: https only in release builds",
    /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest) &&
      /<base-config cleartextTrafficPermitted="false"/.test(security) &&
      !/<domain[ >]/.test(security),
  ],
  [
    "Android: plain http to localhost only, in debug builds",
    /<base-config cleartextTrafficPermitted="false"/.test(debugSecurity) &&
      (debugSecurity.match(/<domain[ >]/g) ?? []).length === 1 &&
      /<domain includeSubdomains="false">localhost<\/domain>/.test(debugSecurity),
  ],
  [
    "Android: the file provider shares the cache folder only",
    (filePaths.match(/<[a-z-]+-path /g) ?? []).join() === "<cache-path ",
  ],
  ["Android: app id", gradle.includes(`applicationId "${config.appId}"`)],
  [
    "Android: version from package.json",
    gradle.includes(`versionCode ${versionCode}`) && gradle.includes(`versionName "${version}"`),
  ],
  [
    "Android: the reminders' status-bar icon",
    typeof reminderIcon === "string" &&
      existsSync(`android/app/src/main/res/drawable-mdpi/${reminderIcon}.png`),
  ],
  [
    "Android: app name",
    read("android/app/src/main/res/values/strings.xml").includes(`>${config.appName}<`),
  ],
  ["iOS: app name", plist.includes(`<string>${config.appName}</string>`)],
  [
    "iOS: https only (plain http to localhost added to Debug builds only)",
    /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist) &&
      !plist.includes("NSExceptionDomains") &&
      project.includes('\\"Debug\\" ]; then\\n  PLIST='),
  ],
  [
    "iOS: export compliance (exempt encryption only)",
    /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
  ],
  [
    "iOS: privacy manifest in the app's resources",
    /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy) &&
      ["NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"].every((t) => privacy.includes(t)) &&
      ["NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"].every((t) => privacy.includes(t)) &&
      project.includes("/* PrivacyInfo.xcprivacy in Resources */,"),
  ],
  [
    "iOS: version from package.json",
    (project.match(new RegExp(`CURRENT_PROJECT_VERSION = ${versionCode};`, "g")) ?? []).length ===
      2 &&
      (
        project.match(new RegExp(`MARKETING_VERSION = ${version.replace(/\./g, "\\.")};`, "g")) ??
        []
      ).length === 2,
  ],
  ["iOS: push entitlement", read("ios/App/App/App.entitlements").includes("aps-environment")],
  [
    "iOS: entitlements and app id in the Xcode project",
    (project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g) ?? []).length === 2 &&
      project.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`),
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
console.log(
  `${debug ? "debug" : "release"} shell build ${version} (${versionCode}) for ${serverWww} synced into android/ and ios/`,
);
