import type { DeviceStore } from "./demo/deviceStore";
import { type HttpRequest, type HttpResponse, readBody, sendText } from "./http";

/**
 * The device behind its hotspot, for the browser build (a page opens no TCP): the app's demo
 * connection POSTs what it writes, "t*<hotspot>*<password>*<guardian id>#", and gets the device's
 * answer back: "ok" once the device has the home Wi-Fi, "fail" for `DEMO_WRONG_WIFI_PASSWORD`.
 * Served only with the demo data.
 */
export const DEMO_HOTSPOT_PATH = "/__demo/hotspot";
/** The home Wi-Fi password the demo device takes for a wrong one. */
export const DEMO_WRONG_WIFI_PASSWORD = "00000000";
const MAX_BODY = 1024;

export interface HotspotCommand {
  readonly hotspot: string;
  readonly password: string;
  readonly guardianId: string;
}

/**
 * The command's fields. Nothing in it is escaped: the hotspot name and the guardian id hold no
 * "*", so the password is everything between the second and the last "*".
 */
export function parseHotspotCommand(text: string): HotspotCommand | undefined {
  if (!text.startsWith("t*") || !text.endsWith("#")) return undefined;
  const body = text.slice(2, -1);
  const first = body.indexOf("*");
  const last = body.lastIndexOf("*");
  if (first < 0 || last === first) return undefined;
  return {
    hotspot: body.slice(0, first),
    password: body.slice(first + 1, last),
    guardianId: body.slice(last + 1),
  };
}

export function createDemoHotspotRoute(enabled: boolean, devices: () => DeviceStore) {
  return {
    handles: (pathname: string): boolean => enabled && pathname === DEMO_HOTSPOT_PATH,
    async handle(req: HttpRequest, res: HttpResponse): Promise<void> {
      if (req.method !== "POST") {
        req.resume();
        return sendText(res, 405, "method not allowed");
      }
      let text: string;
      try {
        text = await readBody(req, MAX_BODY);
      } catch {
        return sendText(res, 413, "the command is at most 1 KiB");
      }
      const command = parseHotspotCommand(text);
      // a device given something else says nothing useful
      if (!command) return sendText(res, 200, "error");
      if (command.password === DEMO_WRONG_WIFI_PASSWORD) return sendText(res, 200, "fail");
      devices().joinWifiByHotspot(command.hotspot);
      return sendText(res, 200, "ok");
    },
  };
}
