// @vitest-environment jsdom
// The committed Android and iOS projects against what the plug-ins the app uses ask of them. No
// Android SDK runs here to merge manifests, so each row names the file in node_modules that asks
// for it, and the test checks that file still says so: a plug-in update that changes its needs
// fails here instead of on a phone.
import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import config from "../capacitor.config";
import { ANDROID_MANIFEST, IOS_CONFIG } from "./shellPushKey";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP_MANIFEST = "android/app/src/main/AndroidManifest.xml";
const INFO_PLIST = "ios/App/App/Info.plist";
const PBXPROJ = "ios/App/App.xcodeproj/project.pbxproj";

const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const parseXml = (text: string) => new DOMParser().parseFromString(text, "application/xml");

/** A file (in node_modules, or the app's own where no plug-in asks) and a text it holds that asks for the row. */
interface Source {
  readonly file: string;
  readonly says: string;
}

interface AndroidNeed {
  readonly tag: "uses-permission" | "meta-data";
  readonly name: string;
  /** Attributes the element must carry; `null`: must not carry (a limit would switch it off). */
  readonly attributes?: Readonly<Record<string, string | null>>;
  readonly source: Source;
}

const BLE_README: Source = {
  file: "node_modules/@capacitor-community/bluetooth-le/README.md",
  says: 'android:usesPermissionFlags="neverForLocation"',
};
const BLE_MANIFEST = (permission: string): Source => ({
  file: "node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml",
  says: `android.permission.${permission}`,
});
// The web view hands a page's camera, microphone and location requests to these permissions.
const WEB_VIEW = (permission: string): Source => ({
  file: "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java",
  says: `Manifest.permission.${permission}`,
});

const ANDROID_NEEDS: readonly AndroidNeed[] = [
  {
    tag: "uses-permission",
    name: "android.permission.CAMERA",
    source: {
      file: "node_modules/@capacitor-mlkit/barcode-scanning/README.md",
      says: "android.permission.CAMERA",
    },
  },
  {
    tag: "meta-data",
    name: "com.google.mlkit.vision.DEPENDENCIES",
    attributes: { "android:value": "barcode_ui" },
    source: {
      file: "node_modules/@capacitor-mlkit/barcode-scanning/README.md",
      says: "com.google.mlkit.vision.DEPENDENCIES",
    },
  },
  { tag: "uses-permission", name: "android.permission.RECORD_AUDIO", source: WEB_VIEW("RECORD_AUDIO") },
  {
    tag: "uses-permission",
    name: "android.permission.MODIFY_AUDIO_SETTINGS",
    source: WEB_VIEW("MODIFY_AUDIO_SETTINGS"),
  },
  // the device set-up asks for location before it reads the Wi-Fi name, on every Android version
  {
    tag: "uses-permission",
    name: "android.permission.ACCESS_COARSE_LOCATION",
    attributes: { "android:maxSdkVersion": null },
    source: WEB_VIEW("ACCESS_COARSE_LOCATION"),
  },
  {
    tag: "uses-permission",
    name: "android.permission.ACCESS_FINE_LOCATION",
    attributes: { "android:maxSdkVersion": null },
    source: WEB_VIEW("ACCESS_FINE_LOCATION"),
  },
  // the push adapter asks the plug-in for the notification permission, which Android 13 and later
  // grants only when the manifest declares it (the plug-in's own manifest does not)
  {
    tag: "uses-permission",
    name: "android.permission.POST_NOTIFICATIONS",
    source: {
      file: "node_modules/jpush-phonegap-plugin/src/android/JPushPlugin.java",
      says: "JPushInterface.requestPermission",
    },
  },
  // the adapter starts the plug-in with androidNeverForLocation, which needs the matching flag
  {
    tag: "uses-permission",
    name: "android.permission.BLUETOOTH_SCAN",
    attributes: { "android:usesPermissionFlags": "neverForLocation" },
    source: BLE_README,
  },
  {
    tag: "uses-permission",
    name: "android.permission.BLUETOOTH_CONNECT",
    source: BLE_MANIFEST("BLUETOOTH_CONNECT"),
  },
  {
    tag: "uses-permission",
    name: "android.permission.ACCESS_NETWORK_STATE",
    source: {
      file: "node_modules/@capacitor/network/android/src/main/AndroidManifest.xml",
      says: "android.permission.ACCESS_NETWORK_STATE",
    },
  },
];

interface IosNeed {
  /** A usage text (in Chinese, as the system shows it to the user) or a background mode. */
  readonly key: string;
  readonly backgroundMode?: string;
  readonly source: Source;
}

const IOS_NEEDS: readonly IosNeed[] = [
  {
    key: "NSCameraUsageDescription",
    source: {
      file: "node_modules/@capacitor-mlkit/barcode-scanning/README.md",
      says: "NSCameraUsageDescription",
    },
  },
  {
    key: "NSPhotoLibraryUsageDescription",
    source: { file: "node_modules/@capacitor/camera/README.md", says: "NSPhotoLibraryUsageDescription" },
  },
  {
    key: "NSPhotoLibraryAddUsageDescription",
    source: { file: "node_modules/@capacitor/camera/README.md", says: "NSPhotoLibraryAddUsageDescription" },
  },
  // the shell grants the page's capture requests; the system then asks with this text
  {
    key: "NSMicrophoneUsageDescription",
    source: {
      file: "node_modules/@capacitor/ios/Capacitor/Capacitor/WebViewDelegationHandler.swift",
      says: "requestMediaCapturePermissionFor",
    },
  },
  {
    key: "NSBluetoothAlwaysUsageDescription",
    source: {
      file: "node_modules/@capacitor-community/bluetooth-le/README.md",
      says: "NSBluetoothAlwaysUsageDescription",
    },
  },
  // the web view's location, asked before the Wi-Fi name is read; no plug-in of ours names the key
  {
    key: "NSLocationWhenInUseUsageDescription",
    source: { file: "src/platform/permissions.ts", says: "geolocation.getCurrentPosition" },
  },
  {
    key: "UIBackgroundModes",
    backgroundMode: "remote-notification",
    source: {
      file: "node_modules/jpush-phonegap-plugin/plugin.xml",
      says: "<string>remote-notification</string>",
    },
  },
];

/** The push plug-in's entitlement per build configuration. */
const APS_ENVIRONMENT: Readonly<Record<string, string>> = { Debug: "development", Release: "production" };
const APS_SOURCE: Source = {
  file: "node_modules/jpush-phonegap-plugin/plugin.xml",
  says: 'parent="aps-environment"',
};
const ML_KIT_IOS: Source = {
  file: "node_modules/@capacitor-mlkit/barcode-scanning/README.md",
  says: "platform :ios, '15.5'",
};

function androidMissing(manifestText: string): string[] {
  const manifest = parseXml(manifestText);
  return ANDROID_NEEDS.flatMap((need) => {
    const element = [...manifest.getElementsByTagName(need.tag)].find(
      (e) => e.getAttribute("android:name") === need.name,
    );
    if (!element) return [need.name];
    return Object.entries(need.attributes ?? {})
      .filter(([attribute, value]) => element.getAttribute(attribute) !== value)
      .map(([attribute, value]) => `${need.name} ${attribute}=${value ?? "(none)"}`);
  });
}

/** The top-level entries of a property list, as text or lists of texts. */
function plistEntries(text: string): Map<string, string | string[]> {
  const dict = parseXml(text).querySelector("plist > dict");
  const entries = new Map<string, string | string[]>();
  const children = [...(dict?.children ?? [])];
  for (let i = 0; i + 1 < children.length; i += 2) {
    const value = children[i + 1];
    entries.set(
      children[i].textContent ?? "",
      value.tagName === "array"
        ? [...value.children].map((c) => c.textContent ?? "")
        : (value.textContent ?? ""),
    );
  }
  return entries;
}

function iosMissing(plistText: string): string[] {
  const entries = plistEntries(plistText);
  return IOS_NEEDS.flatMap((need) => {
    const value = entries.get(need.key);
    if (need.backgroundMode) {
      return Array.isArray(value) && value.includes(need.backgroundMode)
        ? []
        : [`${need.key} ${need.backgroundMode}`];
    }
    return typeof value === "string" && /\p{Script=Han}/u.test(value) ? [] : [need.key];
  });
}

/** The build settings of the app target's configurations, by configuration name. */
function targetSettings(pbxproj: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const m of pbxproj.matchAll(/buildSettings = \{([^}]*)\};\s*name = (\w+);/g)) {
    if (m[1].includes("PRODUCT_BUNDLE_IDENTIFIER")) settings.set(m[2], m[1]);
  }
  return settings;
}

const setting = (block: string, name: string) => new RegExp(`\\b${name} = "?([^";]*)"?;`).exec(block)?.[1];

describe("the committed phone projects", () => {
  it.each([
    ...ANDROID_NEEDS.map((n) => [n.name, n.source] as const),
    ...IOS_NEEDS.map((n) => [n.key, n.source] as const),
    ["aps-environment", APS_SOURCE] as const,
    ["iOS 15.5", ML_KIT_IOS] as const,
  ])("%s is still what its plug-in asks for", (_, source) => {
    expect(read(source.file)).toContain(source.says);
  });

  it("declares every Android permission the plug-ins need, in the form they need", () => {
    expect(androidMissing(read(APP_MANIFEST))).toEqual([]);
  });

  it("does not take the Bluetooth plug-in's own scan permission, which lacks the flag", () => {
    const own = read("node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml");
    expect(androidMissing(own)).toContain(
      "android.permission.BLUETOOTH_SCAN android:usesPermissionFlags=neverForLocation",
    );
  });

  it("has a Chinese usage text for every iOS permission, and the push background mode", () => {
    expect(iosMissing(read(INFO_PLIST))).toEqual([]);
  });

  it("signs iOS builds with the push entitlement, on the system ML Kit needs", () => {
    const targets = targetSettings(read(PBXPROJ));
    expect([...targets.keys()].sort()).toEqual(Object.keys(APS_ENVIRONMENT).sort());
    for (const [name, block] of targets) {
      const entitlements = setting(block, "CODE_SIGN_ENTITLEMENTS");
      expect(entitlements, name).toBeDefined();
      expect(plistEntries(read(`ios/App/${entitlements}`)).get("aps-environment"), name).toBe(
        APS_ENVIRONMENT[name],
      );
    }
    for (const m of read(PBXPROJ).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)) {
      expect(Number.parseFloat(m[1])).toBeGreaterThanOrEqual(15.5);
    }
    expect(read("ios/App/Podfile")).toMatch(/^platform :ios, '15\.5'$/m);
  });

  it("registers the Android project's settings plug-in under the name the app calls it by", () => {
    const name = /registerPlugin<AppSettingsPlugin>\("(\w+)"\)/.exec(
      read("src/platform/permissions.native.ts"),
    )?.[1];
    expect(name).toBeDefined();
    const java = "android/app/src/main/java/com/muhe/guardian";
    expect(read(`${java}/AppSettingsPlugin.java`)).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(read(`${java}/MainActivity.java`)).toMatch(
      /registerPlugin\(AppSettingsPlugin\.class\);\s*super\.onCreate/,
    );
  });

  it("carries the app's id and name", () => {
    expect(read("android/app/build.gradle")).toContain(`applicationId "${config.appId}"`);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    for (const block of targetSettings(read(PBXPROJ)).values()) {
      expect(setting(block, "PRODUCT_BUNDLE_IDENTIFIER")).toBe(config.appId);
    }
    expect(plistEntries(read(INFO_PLIST)).get("CFBundleDisplayName")).toBe(config.appName);
  });
});

describe("copying a build into the projects", () => {
  const temp = mkdtempSync(join(tmpdir(), "muhe-shell-"));
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  const git = (...args: string[]) => execFileSync("git", ["-C", ROOT, ...args], { encoding: "utf8" });
  const committed = git("ls-files", "-z", "android", "ios").split("\0").filter(Boolean);

  function filesUnder(dir: string): string[] {
    return readdirSync(join(temp, dir), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(temp, join(e.parentPath, e.name)));
  }

  it("changes no committed file and leaves the push key only in ignored ones", () => {
    // a clone as `npm run shell:sync` left it: the committed files, the plug-in folders it makes
    // (with their key placeholders) and a build, which a one-page stand-in replaces here
    for (const file of [...committed, "capacitor.config.ts", "package.json", "scripts/shellPushKey.ts"]) {
      mkdirSync(dirname(join(temp, file)), { recursive: true });
      cpSync(join(ROOT, file), join(temp, file));
    }
    symlinkSync(join(ROOT, "node_modules"), join(temp, "node_modules"));
    const placeholders: Record<string, string> = {
      [ANDROID_MANIFEST]: '<manifest><meta-data android:name="JPUSH_APPKEY" android:value="" /></manifest>\n',
      [IOS_CONFIG]: "<plist><dict><key>Appkey</key><string></string></dict></plist>\n",
    };
    for (const [file, text] of Object.entries(placeholders)) {
      mkdirSync(dirname(join(temp, file)), { recursive: true });
      writeFileSync(join(temp, file), text);
    }
    mkdirSync(join(temp, "dist"));
    writeFileSync(join(temp, "dist/index.html"), "<!doctype html><title>build</title>\n");

    // `shell:copy` without its build step
    const script: string = JSON.parse(read("package.json")).scripts["shell:copy"];
    expect(script).toMatch(/^npm run build && /);
    const key = "0123456789abcdef01234567";
    execFileSync("sh", ["-c", script.replace(/^npm run build && /, "")], {
      cwd: temp,
      env: {
        ...process.env,
        PATH: `${join(ROOT, "node_modules/.bin")}:${process.env.PATH}`,
        VITE_PUSH_APP_KEY: key,
      },
      stdio: "pipe",
    });

    expect(readFileSync(join(temp, "android/app/src/main/assets/public/index.html"), "utf8")).toContain(
      "build",
    );
    expect(existsSync(join(temp, "ios/App/App/public/index.html"))).toBe(true);
    for (const file of Object.keys(placeholders))
      expect(readFileSync(join(temp, file), "utf8")).toContain(key);

    const changed = committed.filter((f) => !readFileSync(join(temp, f)).equals(readFileSync(join(ROOT, f))));
    expect(changed).toEqual([]);
    // whatever the copy wrote beside them is ignored, so neither the build nor the key gets committed
    const added = [...filesUnder("android"), ...filesUnder("ios")].filter((f) => !committed.includes(f));
    // check-ignore prints the ignored ones (and exits 1 when there are none)
    const ignored = spawnSync("git", ["-C", ROOT, "check-ignore", "--no-index", "--stdin"], {
      input: added.join("\n"),
      encoding: "utf8",
    })
      .stdout.split("\n")
      .filter(Boolean);
    expect(added.filter((f) => !ignored.includes(f))).toEqual([]);
    expect(added).toEqual(expect.arrayContaining(Object.keys(placeholders)));
  });
});
