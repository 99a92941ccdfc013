/*
 * Drives the demo's video calls from both ends over HTTP. A guardian signs in through the real
 * services and opens an event stream with its messaging token, while posts play the staff side.
 * The tests compare what the stream receives, what the pending-call query answers and which posts
 * or streams are refused. Each test starts its own server, so a booking moved by one is not seen
 * by the next.
 */
import http from "node:http";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { afterEach, describe, expect, it } from "vitest";
import { CustomerService } from "../src/pb/admin/customer_pb";
import { Claims_Scope } from "../src/pb/auth/token_pb";
import { OrderExpertService } from "../src/pb/biz/order_expert_pb";
import { MediaService } from "../src/pb/tps/media_pb";
import { type RunningServer, startServer } from "./createServer";
import { demoSecrets } from "./demo/credentials";
import { DEMO_MOBILE } from "./demo/people";
import { MAX_STREAMS_PER_ACCOUNT } from "./demoCall";
import { mediaToken } from "./services/tps";
import { readEventStream } from "./testing/eventStreamReader";

/**
 * Cleared after each close, so a test that fails before starting a server does not close the
 * previous one again.
 */
let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const eventsUrl = (base: string, account: string, token: string) =>
  `${base}/__demo/call/events?${new URLSearchParams({ account, token })}`;

const listen = (base: string, account: string, token: string) =>
  readEventStream(eventsUrl(base, account, token));

/**
 * Epoch seconds, the unit the stream route compares a token's expiry with.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

const post = (base: string, body: unknown) =>
  fetch(`${base}/__demo/call`, { method: "POST", body: JSON.stringify(body) });

/** A post with exactly these headers (fetch would decide the Origin itself). */
function rawPost(base: string, body: unknown, headers: Record<string, string>): Promise<number> {
  // Resolves with the status alone; resume() discards the body, which would otherwise stay unread
  // and hold the connection.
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
  // Signs in first, because the later calls need the id and the token from the reply. The token
  // goes along as x-auth-token on each of them, while the messaging token fetched here is a
  // separate one that only opens the event stream.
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
  const media = createClient(MediaService, transport);
  const { token: messagingToken } = await media.getAgoraToken(
    { userAccount: id, expiredTime: inAnHour(), type: 1 },
    { headers },
  );
  return {
    id,
    messagingToken,
    // Asks the server anew on each call, so a test can compare the answer before and after an
    // action.
    pendingCall: () => experts.getVideoCallByCustomerId({ id }, { headers }),
    order: (orderId: string) => experts.getExpertOrder({ id: orderId }, { headers }),
  };
}

describe("demo calls", () => {
  it("an invitation makes the booked guidance the pending call, ending the given seconds ahead", async () => {
    server = await startServer({ demo: true, testMode: true });
    const guardian = await demoGuardian(server.url);
    expect((await guardian.pendingCall()).isCall).toBe(false);
    // The stream has to be open before the invitation is posted: delivered counts the streams
    // reached, and it would be 0 otherwise.
    const device = await listen(server.url, guardian.id, guardian.messagingToken);
    // Taken before the post and rounded down, so it is never later than the server's own start of
    // the call. An end 600 seconds ahead therefore lies at least 600 after it, and the limit of
    // 605 leaves a few seconds for a slow run.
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

    // A hangup goes straight to the open streams and does not touch the booking.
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
    // Nobody listens here, yet the answer is 200: an invitation succeeds once a booking has moved,
    // even if it reaches no stream.
    expect((await post(server.url, { action: "invite", account: "g-1001" })).status).toBe(200);
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
    const guardian = await demoGuardian(server.url);
    // The reset brought back unmoved bookings. The next invitation must change this new data,
    // which works because the route asks for the store on each action instead of keeping the first
    // one.
    expect((await guardian.pendingCall()).isCall).toBe(false);
    expect(await (await post(server.url, { action: "invite", account: guardian.id })).json()).toEqual({
      delivered: 0,
    });
    expect((await guardian.pendingCall()).isCall).toBe(true);
  });

  // The 400 rows fail while the body is parsed: 0 and 1.5 are not whole numbers from 1 up, an
  // empty account is not treated as a missing one, and an array is not accepted as an object. The
  // last row is well formed but has no booking to move, hence 409.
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
    // The public URL is what counts as the server's own origin, although the test reaches it at
    // another address.
    server = await startServer({ demo: true, publicUrl: "https://demo.example.com" });
    // A hangup to an account without streams still answers 200 with nothing delivered, so only the
    // origin can make the three statuses differ.
    const body = { action: "hangup", account: "g-1001" };
    const statuses = {
      ownPage: await rawPost(server.url, body, { origin: "https://demo.example.com" }),
      noOrigin: await rawPost(server.url, body, {}),
      otherSite: await rawPost(server.url, body, { origin: "https://evil.example.com" }),
    };
    expect(statuses).toEqual({ ownPage: 200, noOrigin: 200, otherSite: 403 });
  });

  // Without an account the action goes to every key with a stream when broadcasting, and is
  // refused before it runs when not.
  it.each([
    { broadcast: false, status: 400 },
    { broadcast: true, status: 200 },
  ])(
    "an action without an account, broadcasting $broadcast, answers $status",
    async ({ broadcast, status }) => {
      server = await startServer({ demo: true, demoPushBroadcast: broadcast });
      const guardian = await demoGuardian(server.url);
      const device = await listen(server.url, guardian.id, guardian.messagingToken);
      expect((await post(server.url, { action: "hangup" })).status).toBe(status);
      device.close();
    },
  );

  it("streams a guardian's calls only with that guardian's messaging token", async () => {
    server = await startServer({ demo: true });
    const guardian = await demoGuardian(server.url);
    // The claims of a valid messaging token. Each variant below changes as little as it can, so
    // its refusal points to that one difference.
    const grant = { channel: "", account: guardian.id, expires: inAnHour(), type: 1 };
    const tokens = {
      none: "",
      otherGuardians: mediaToken({ ...grant, account: "g-1002" }),
      videoToken: mediaToken({ ...grant, channel: "video-1", type: 0 }),
      expired: mediaToken({ ...grant, expires: inAnHour() - 7200 }),
      // the same signature over a longer lease
      altered: guardian.messagingToken.replace(
        /\.[^.]+\./,
        `.${Buffer.from(JSON.stringify({ ...grant, expires: grant.expires + 86_400 })).toString("base64url")}.`,
      ),
      own: guardian.messagingToken,
    };
    const statuses: Record<string, number> = {};
    for (const [name, token] of Object.entries(tokens)) {
      // An accepted stream stays open without end. fetch resolves once the headers arrive, so the
      // status is read and the request is then aborted, which keeps streams from piling up.
      const controller = new AbortController();
      statuses[name] = (
        await fetch(eventsUrl(server.url, guardian.id, token), { signal: controller.signal })
      ).status;
      controller.abort();
    }
    expect(statuses).toEqual({
      none: 401,
      otherGuardians: 401,
      videoToken: 401,
      expired: 401,
      altered: 401,
      own: 200,
    });
  });

  it("takes a bounded number of streams per guardian", async () => {
    server = await startServer({ demo: true });
    const guardian = await demoGuardian(server.url);
    const base = server.url;
    // All streams are awaited before one more is tried. That one carries the same valid token, so
    // its 429 can only come from the count.
    const open = await Promise.all(
      Array.from({ length: MAX_STREAMS_PER_ACCOUNT }, () =>
        listen(base, guardian.id, guardian.messagingToken),
      ),
    );
    const refused = await fetch(eventsUrl(base, guardian.id, guardian.messagingToken));
    expect(refused.status).toBe(429);
    // Open streams are closed by the test itself before the server shuts down.
    for (const stream of open) stream.close();
  });

  it("is not served without the demo data", async () => {
    server = await startServer({ demo: false });
    expect((await post(server.url, { action: "hangup" })).status).not.toBe(200);
  });
});
