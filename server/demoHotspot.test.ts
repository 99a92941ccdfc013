/*
 * Calls the hotspot command parser directly on sample texts, then drives the route over real HTTP
 * on a throwaway local server. Each HTTP test hands a fresh store to `serve`; where a test checks
 * the effect of a POST, it reads that same store afterwards. The running server sits in one module
 * variable, which the hook closes and clears after each test.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { DemoStore } from "./demo/store";
import { createDemoHotspotRoute, DEMO_HOTSPOT_PATH, parseHotspotCommand } from "./demoHotspot";

let server: http.Server | undefined;
afterEach(async () => {
  // The parser cases start no server, so the promise must resolve by itself then.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/**
 * Months count from 0, so this is 15 May 2024, 10:30 local time.
 */
const NOW = new Date(2024, 4, 15, 10, 30);
const demoStore = () =>
  new DemoStore(NOW, { currentTime: () => NOW, secrets: { password: "secret-1", smsCode: "246810" } });

async function serve(store: DemoStore): Promise<string> {
  const route = createDemoHotspotRoute(true, () => store.devices);
  const listening = http.createServer((req, res) => void route.handle(req, res));
  server = listening;
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(listening.address() as AddressInfo).port}${DEMO_HOTSPOT_PATH}`;
}

const workstation = (store: DemoStore) =>
  store.devices.devicesOfKit("grp-4003").find((d) => d.id === "dv-4301");

describe("the demo device behind its hotspot", () => {
  // In the second case the text between "t*" and the final "#" is "tavimor-1102*p*w#*G1": its
  // first and last "*" enclose the password "p*w#". "tavimor-1102*x" has a single "*", so first
  // and last coincide and the text is refused.
  it.each([
    ["t*tavimor-1102*secret*G1#", { hotspot: "tavimor-1102", password: "secret", guardianId: "G1" }],
    ["t*tavimor-1102*p*w#*G1#", { hotspot: "tavimor-1102", password: "p*w#", guardianId: "G1" }],
    ["t*tavimor-1102**#", { hotspot: "tavimor-1102", password: "", guardianId: "" }],
    ["t*tavimor-1102*x#", undefined],
    ["x*tavimor-1102*p*G1#", undefined],
    ["t*tavimor-1102*p*G1", undefined],
  ])("reads %s", (text, fields) => {
    expect(parseHotspotCommand(text)).toEqual(fields);
  });

  it("answers ok and puts the hotspot's device and its kit on the Wi-Fi", async () => {
    const store = demoStore();
    expect(workstation(store)?.wifi).toBe(false);
    const url = await serve(store);
    const response = await fetch(url, { method: "POST", body: "t*tavimor-1102*家里的密码*G1#" });
    expect(await response.text()).toBe("ok");
    expect(workstation(store)?.wifi).toBe(true);
    expect(store.devices.kit("grp-4003")?.wifi).toBe(true);
  });

  // The first body parses but is answered before the store is touched; the second already fails in
  // the parser.
  it.each([
    ["the wrong password", "t*tavimor-1102*00000000*G1#", "fail"],
    ["something that is no command", "hello", "error"],
  ])("answers %s without connecting anything", async (_case, body, answer) => {
    const store = demoStore();
    const url = await serve(store);
    const response = await fetch(url, { method: "POST", body });
    expect(await response.text()).toBe(answer);
    expect(workstation(store)?.wifi).toBe(false);
  });

  it("takes only POST", async () => {
    const url = await serve(demoStore());
    expect((await fetch(url)).status).toBe(405);
  });
});
