// Writes the push service's application key (VITE_PUSH_APP_KEY) into the shell's native projects
// after `cap sync`/`cap copy`: the provider's plug-in reads it from there, not from the app, and
// the sync writes its placeholder back each time. Run: npx tsx scripts/shellPushKey.ts
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** Where the plug-in's settings land in the generated projects. */
export const ANDROID_MANIFEST = "android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml";
export const IOS_CONFIG = "ios/capacitor-cordova-ios-plugins/resources/JPushConfig.plist";

/** The provider's application keys are 24 hexadecimal digits; nothing else is written into the files. */
export function isPushAppKey(key: string): boolean {
  return /^[0-9a-f]{24}$/i.test(key);
}

/** Android: the key is a meta-data value of the plug-in's manifest. */
export function withAndroidKey(manifest: string, key: string): string {
  return manifest.replace(
    /(<meta-data\s+android:name="JPUSH_APPKEY"\s+android:value=")[^"]*(")/,
    `$1${key}$2`,
  );
}

/** iOS: the key is the "Appkey" entry of the plug-in's property list. */
export function withIosKey(plist: string, key: string): string {
  return plist.replace(/(<key>Appkey<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${key}$2`);
}

function main(): number {
  const key = process.env.VITE_PUSH_APP_KEY ?? "";
  if (key === "") {
    console.warn("VITE_PUSH_APP_KEY is not set: the shell is built without push notifications.");
    return 0;
  }
  if (!isPushAppKey(key)) {
    console.error("VITE_PUSH_APP_KEY must be 24 hexadecimal digits.");
    return 1;
  }
  for (const [file, write] of [
    [ANDROID_MANIFEST, withAndroidKey],
    [IOS_CONFIG, withIosKey],
  ] as const) {
    if (!existsSync(file)) continue;
    writeFileSync(file, write(readFileSync(file, "utf8"), key));
    console.log(`push key written into ${file}`);
  }
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exitCode = main();
