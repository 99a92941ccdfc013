/*
 * Runs the demo phone and its hotspot client against a fetch stub that gives the device's answer,
 * so no server is needed. It checks which network the phone is on when the answer arrives, and
 * that connecting off the hotspot is refused.
 */
import { describe, expect, it } from "vitest";
import { DEMO_DEVICE_PORT, DemoHotspotTcpClient, DemoWifiPhone } from "./demoWifi";

/** The demo phone on the kit's hotspot, connected to the device that answers `reply`. */
async function onHotspot(reply: string) {
  const phone = new DemoWifiPhone();
  phone.switchNetwork();
  const client = new DemoHotspotTcpClient(phone, "http://127.0.0.1:8080", async () => new Response(reply));
  const connection = await client.connect(phone.hotspot.gateway, DEMO_DEVICE_PORT);
  return { phone, connection };
}

describe("the demo device behind its hotspot", () => {
  it.each([
    { reply: "ok", after: "MuHe-Home" },
    { reply: "fail", after: "tavimor-1102" },
  ])("answering $reply leaves the phone on $after by the time the app reads it", async ({ reply, after }) => {
    const { phone, connection } = await onHotspot(reply);
    // The name is read inside onData because the connection moves the phone before delivering an
    // "ok".
    const answered = new Promise<string | undefined>((resolve) => {
      connection.listen({ onData: () => void phone.wifiName().then(resolve) });
    });
    await connection.write("t*MuHe-Home*pw*g-1001#");
    expect(await answered).toBe(after);
  });

  it("takes connections only on the hotspot, at its gateway", async () => {
    // A new phone starts on its home network, so even the right gateway and port are refused.
    const phone = new DemoWifiPhone();
    const client = new DemoHotspotTcpClient(phone, "http://127.0.0.1:8080", async () => new Response("ok"));
    await expect(client.connect(phone.hotspot.gateway, DEMO_DEVICE_PORT)).rejects.toThrow("连接被拒绝");
  });
});
