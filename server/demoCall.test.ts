import http from "node:http";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { afterEach, describe, expect, it } from "vitest";
import { CustomerService } from "../src/pb/admin/customer_pb";
import { Claims_Scope } from "../src/pb/auth/token_pb";
import { OrderExpertService } from "../src/pb/biz/order_expert_pb";
import { type RunningServer, startServer } from "./createServer";
import { demoSecrets } from "./demo/credentials";
import { DEMO_MOBILE } from "./demo/people";
import { readEventStream } from "./testing/eventStreamReader";

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const listen = (base: string, account: string) =>
  readEventStream(`${base}/__demo/call/events?account=${encodeURIComponent(account)}`);

const post = (base: string, body: unknown) =>
  fetch(`${base}/__demo/call`, { method: "POST", body: JSON.stringify(body) });

/** A post with exactly these headers (fetch would decide the Origin itself). */
function rawPost(base: string, body: unknown, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}/__demo/call`, { method: "POST", headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

/** The demo guardian signed in: its id and a client of the expert orders carrying its token. */
async function demoGuardian(base: string) {
  const transport = createGrpcWebTransport({ baseUrl: base });
  const reply = await createClient(CustomerService, transport).login({
    agent: "APP_VELORA",
    mobile: DEMO_MOBILE,
    password: demoSecrets().password,
    scope: Claims_Scope.APP,
  });
  const id = reply.guardian?.id ?? "";
  const headers = { "x-auth-token": reply.token?.raw ?? "" };
  const experts = createClient(OrderExpertService, transport);
  return {
    id,
    pendingCall: () => experts.getVideoCallByCustomerId({ id }, { headers }),
    order: (orderId: string) => experts.getExpertOrder({ id: orderId }, { headers }),
  };
}

describe("demo calls", () => {
  it("an invitation makes the booked guidance the pending call, ending the given seconds ahead", async () => {
    server = await startServer({ demo: true, testMode: true });
    const guardian = await demoGuardian(server.url);
    expect((await guardian.pendingCall()).isCall).toBe(false);
    const device = await listen(server.url, guardian.id);
    const before = Math.floor(Date.now() / 1000);

    const res = await post(server.url, { action: "invite", account: guardian.id, seconds: 600 });
    expect(await res.json()).toEqual({ delivered: 1 });
    expect(await device.next()).toEqual({
      channel: "event",
      payload: { event_type: "invitation", status: true },
    });

    const call = await guardian.pendingCall();
    expect(call.isCall).toBe(true);
    const order = await guardian.order(call.req?.orderExpertId ?? "");
    expect(Number(order.endTime) - before).toBeGreaterThanOrEqual(600);
    expect(Number(order.endTime) - before).toBeLessThan(605);
    expect(order.staffId).not.toBe("");

    expect(await (await post(server.url, { action: "hangup", account: guardian.id })).json()).toEqual({
      delivered: 1,
    });
    expect(await device.next()).toEqual({
      channel: "message",
      payload: { messageType: "text", data: { text: "rtm_action_hangup" } },
    });
    device.close();
  });

  it("after a test-mode reset an invitation moves the booking of the fresh demo data", async () => {
    server = await startServer({ demo: true, testMode: true });
    expect((await post(server.url, { action: "invite", account: "g-1001" })).status).toBe(200);
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
    const guardian = await demoGuardian(server.url);
    expect((await guardian.pendingCall()).isCall).toBe(false);
    expect(await (await post(server.url, { action: "invite", account: guardian.id })).json()).toEqual({
      delivered: 0,
    });
    expect((await guardian.pendingCall()).isCall).toBe(true);
  });

  it.each([
    [{ action: "ring" }, 400],
    [{ action: "invite", seconds: 0 }, 400],
    [{ action: "invite", seconds: 1.5 }, 400],
    [{ action: "hangup", account: "" }, 400],
    [[], 400],
    [{ action: "invite", account: "nobody" }, 409],
  ])("refuses %j with %i", async (body, status) => {
    server = await startServer({ demo: true });
    expect((await post(server.url, body)).status).toBe(status);
  });

  it("takes posts from this machine and the server's own pages, never from another site", async () => {
    server = await startServer({ demo: true, publicUrl: "https://demo.example.com" });
    const body = { action: "hangup", account: "g-1001" };
    const statuses = {
      ownPage: await rawPost(server.url, body, { origin: "https://demo.example.com" }),
      noOrigin: await rawPost(server.url, body, {}),
      otherSite: await rawPost(server.url, body, { origin: "https://evil.example.com" }),
    };
    expect(statuses).toEqual({ ownPage: 200, noOrigin: 200, otherSite: 403 });
  });

  it.each([
    { broadcast: false, status: 400 },
    { broadcast: true, status: 200 },
  ])(
    "an action without an account, broadcasting $broadcast, answers $status",
    async ({ broadcast, status }) => {
      server = await startServer({ demo: true, demoPushBroadcast: broadcast });
      const device = await listen(server.url, "g-1001");
      expect((await post(server.url, { action: "hangup" })).status).toBe(status);
      device.close();
    },
  );

  it("is not served without the demo data", async () => {
    server = await startServer({ demo: false });
    expect((await post(server.url, { action: "hangup" })).status).not.toBe(200);
  });
});
