/*
 * Runs BrowserPermissions against a faked browser and checks two things: the answer it gives and
 * the exact calls it made to get there. The `browser` helper turns a few options into the four
 * objects the service's constructor takes and returns the service with `asked`, a log the fakes
 * write to in call order. Comparing that log shows when a prompt was opened, skipped, or followed
 * by a second look at the permission state. Reading and asking have a table of their own, and
 * Bluetooth is checked apart because it goes by availability.
 */
import { describe, expect, it } from "vitest";
import {
  type BluetoothLike,
  BrowserPermissions,
  type PermissionKind,
  type PermissionStatus,
} from "./permissions";

/**
 * "unsupported" is no browser state: it makes the faked query reject, as a browser does for a
 * permission name it doesn't know.
 */
type State = PermissionState | "unsupported";
/**
 * Apart from "allow", the values double as the `name` of the error that getUserMedia rejects with.
 */
type MediaOutcome = "allow" | "NotAllowedError" | "NotFoundError";
/**
 * The numbers are geolocation error codes. Code 1 is the refusal; the service takes 2 and 3 as a
 * sign that permission was given.
 */
type GeoOutcome = "position" | 1 | 2 | 3;

/** The browser objects a permission answer reads, each faked at its boundary. */
function browser(options: {
  state?: State;
  /** The state after the prompt was answered (a refusal can block the site). */
  stateAfter?: State;
  /**
   * "absent" hands the service undefined in place of the object, while leaving the option out
   * means "allow".
   */
  media?: MediaOutcome | "absent";
  geo?: GeoOutcome | "absent";
  /**
   * Left out, the object exists but reports no availability, so Bluetooth reads as "restricted".
   */
  bluetooth?: boolean | "absent" | "throws";
}) {
  // Calls in the order they were made. `getAvailability` writes nothing here.
  const asked: string[] = [];
  let prompted = false;
  // Before a prompt this is `state`, afterwards `stateAfter` where given, and "prompt" when
  // neither is set. With only `stateAfter: "denied"`, the first query reads "prompt" and the one
  // after the refusal reads "denied".
  const stateNow = () => (prompted ? (options.stateAfter ?? options.state) : options.state) ?? "prompt";
  const permissions = {
    query: ({ name }: { name: string }) => {
      asked.push(`query ${name}`);
      const state = stateNow();
      // The service swallows this rejection and goes on without a state, which `status` reports as
      // "denied".
      return state === "unsupported"
        ? Promise.reject(new TypeError(`${name} is not a valid permission name`))
        : Promise.resolve({ state } as PermissionStatus & { state: PermissionState });
    },
  } as unknown as Permissions;
  const media = {
    getUserMedia: (constraints: MediaStreamConstraints) => {
      asked.push(constraints.video ? "getUserMedia video" : "getUserMedia audio");
      // Set before the outcome is settled, so the query that follows a refusal already sees
      // `stateAfter`.
      prompted = true;
      const outcome = options.media ?? "allow";
      // The stream needs a track with `stop`, because the service stops the tracks before it
      // answers "granted".
      if (outcome === "allow")
        return Promise.resolve({ getTracks: () => [{ stop() {} }] } as unknown as MediaStream);
      // The service reads `name` from Error instances alone, so a real Error is given the outcome
      // as its name.
      return Promise.reject(Object.assign(new Error(outcome), { name: outcome }));
    },
  };
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      asked.push("getCurrentPosition");
      prompted = true;
      const outcome = options.geo ?? "position";
      if (outcome === "position") ok({} as GeolocationPosition);
      else fail?.({ code: outcome } as GeolocationPositionError);
    },
  };
  const bluetooth: BluetoothLike = {
    getAvailability: () =>
      options.bluetooth === "throws"
        ? Promise.reject(new Error("SecurityError"))
        : Promise.resolve(options.bluetooth === true),
  };
  const service = new BrowserPermissions(
    options.media === "absent" ? undefined : media,
    permissions,
    options.geo === "absent" ? undefined : geolocation,
    options.bluetooth === "absent" ? undefined : bluetooth,
  );
  return { service, asked };
}

describe("BrowserPermissions", () => {
  it.each<[State, PermissionStatus]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
    ["unsupported", "denied"],
  ])(
    "reads a browser state %s as %s for the camera, microphone and location, asking nothing",
    async (state, answer) => {
      const { service, asked } = browser({ state });
      // The three reads start together, yet the log order is fixed: `status` reaches the faked
      // query before its first wait.
      const answers = await Promise.all(
        (["camera", "microphone", "location"] as const).map((k) => service.status(k)),
      );
      expect(answers).toEqual([answer, answer, answer]);
      // Location is queried under the browser's name "geolocation". No getUserMedia or
      // getCurrentPosition entry means no prompt was opened.
      expect(asked).toEqual(["query camera", "query microphone", "query geolocation"]);
    },
  );

  // Columns: label, browser options, kind asked for, expected answer, expected calls. A refusal
  // adds a second query, which tells a dismissed prompt from a blocked site; a grant or missing
  // hardware needs none.
  it.each<[string, Parameters<typeof browser>[0], PermissionKind, PermissionStatus, string[]]>([
    [
      "the microphone allowed",
      { media: "allow" },
      "microphone",
      "granted",
      ["query microphone", "getUserMedia audio"],
    ],
    ["the camera allowed", { media: "allow" }, "camera", "granted", ["query camera", "getUserMedia video"]],
    [
      "a dismissed prompt",
      { media: "NotAllowedError" },
      "microphone",
      "denied",
      ["query microphone", "getUserMedia audio", "query microphone"],
    ],
    [
      "a refusal that blocks the site",
      { media: "NotAllowedError", stateAfter: "denied" },
      "microphone",
      "permanentlyDenied",
      ["query microphone", "getUserMedia audio", "query microphone"],
    ],
    [
      "a site blocked before (no prompt)",
      { state: "denied" },
      "microphone",
      "permanentlyDenied",
      ["query microphone"],
    ],
    [
      "a phone without a microphone",
      { media: "NotFoundError" },
      "microphone",
      "restricted",
      ["query microphone", "getUserMedia audio"],
    ],
    ["a page without media devices", { media: "absent" }, "microphone", "restricted", []],
    [
      "a position given",
      { geo: "position" },
      "location",
      "granted",
      ["query geolocation", "getCurrentPosition"],
    ],
    [
      "no fix, permission given",
      { geo: 2 },
      "location",
      "granted",
      ["query geolocation", "getCurrentPosition"],
    ],
    ["a location timeout", { geo: 3 }, "location", "granted", ["query geolocation", "getCurrentPosition"]],
    [
      "the location refused",
      { geo: 1 },
      "location",
      "denied",
      ["query geolocation", "getCurrentPosition", "query geolocation"],
    ],
    [
      "the location refused for good",
      { geo: 1, stateAfter: "denied" },
      "location",
      "permanentlyDenied",
      ["query geolocation", "getCurrentPosition", "query geolocation"],
    ],
    ["a page without geolocation", { geo: "absent" }, "location", "restricted", []],
  ])("asks: %s", async (_, options, kind, answer, asked) => {
    // For `{ geo: 2 }` the query reads "prompt", the position call fails with code 2, and since
    // that isn't 1 the answer is "granted" after two calls.
    const fixture = browser(options);
    expect(await fixture.service.request(kind)).toBe(answer);
    expect(fixture.asked).toEqual(asked);
  });

  it.each<[Parameters<typeof browser>[0]["bluetooth"], PermissionStatus]>([
    [true, "granted"],
    [false, "restricted"],
    ["absent", "restricted"],
    ["throws", "restricted"],
  ])(
    "answers Bluetooth %s as %s for all three kinds, read or asked, opening no chooser",
    async (bluetooth, answer) => {
      const { service, asked } = browser({ bluetooth });
      const kinds = ["bluetooth", "bluetoothScan", "bluetoothConnect"] as const;
      // Three reads and one request, so four equal answers are expected. In the "throws" row the
      // rejected availability check is caught and becomes "restricted".
      const answers = [
        ...(await Promise.all(kinds.map((k) => service.status(k)))),
        await service.request("bluetooth"),
      ];
      expect(answers).toEqual([answer, answer, answer, answer]);
      expect(asked).toEqual([]);
    },
  );

  it("keeps the camera request the scanner uses", async () => {
    // `requestCamera` goes straight to the media request without passing through `request`, so the
    // blocked case is checked here as well.
    expect(await browser({ state: "denied" }).service.requestCamera()).toBe("permanentlyDenied");
  });
});
