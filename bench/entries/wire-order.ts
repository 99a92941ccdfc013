// What keeping arrival order costs a reply that can hold maps: the call path reads such a reply as
// google.protobuf.Empty, takes the bytes its fields span and decodes those, remembering where each message with
// a map came from. The value is that whole path's time over a plain decode of the same bytes, for a page
// of 500 bookings whose device models carry tag maps. Replies that cannot hold a map skip the path.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { decodeKeepingWireOrder, hasMapsWithin } from "../../src/net/wireOrder";
import { replyBytes } from "../../src/net/wireOrderTransport";
import { BookOrder_Status, ListBookOrderRespSchema } from "../../src/pb/biz/book_pb";
import type { BenchEntry } from "../entry";
import { medianTimes } from "../timing";

const BOOKINGS = 500;
const TAG_NAMES = ["助行", "护理床", "轮椅", "理疗", "康复训练"];

function pageBytes(): Uint8Array {
  const list = [];
  for (let i = 0; i < BOOKINGS; i++) {
    const tags = Object.fromEntries(
      TAG_NAMES.slice(0, 1 + (i % TAG_NAMES.length)).map((name, t) => [
        String(10 - t),
        { id: String(10 - t), name },
      ]),
    );
    list.push({
      id: `b${i}`,
      orgId: "o1",
      deviceId: `d${i % 40}`,
      customerId: `c${i % 7}`,
      beginAt: BigInt(1_718_553_600 + i * 1800),
      endAt: BigInt(1_718_553_600 + i * 1800 + 1800),
      money: 3000,
      status: BookOrder_Status.PAID,
      snapshot: {
        id: `t${i}`,
        device: { id: `d${i % 40}`, name: "电动护理床", model: { id: "m1", name: "型号一", tags } },
      },
    });
  }
  return toBinary(ListBookOrderRespSchema, create(ListBookOrderRespSchema, { list }));
}

const entry: BenchEntry = {
  name: "wire order: arrival-order decode / plain decode, 500 bookings with tag maps",
  unit: "×",
  // Keeping order may at most double the decode a reply costs anyway.
  budget: { limit: 2.0, why: "at most the decode a reply costs anyway, once more" },
  async measure() {
    const wire = pageBytes();
    if (!hasMapsWithin(ListBookOrderRespSchema)) throw new Error("the bookings page should hold maps");
    const options = { warmup: 10, repeats: 31 };
    let sink = 0;
    // Interleaved, so that a change in the shared machine's load between the two does not pass for a cost.
    const [ordered, plain] = await medianTimes(
      [
        () => {
          const raw = fromBinary(EmptySchema, wire);
          sink += decodeKeepingWireOrder(ListBookOrderRespSchema, replyBytes(raw)).list.length;
        },
        () => {
          sink += fromBinary(ListBookOrderRespSchema, wire).list.length;
        },
      ],
      options,
    );
    if (sink !== 2 * BOOKINGS * (options.warmup + options.repeats)) throw new Error("a decode lost bookings");
    return { value: ordered / plain };
  },
};

export default entry;
