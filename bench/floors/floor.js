// What the floor pages share: a gRPC-web call with fetch, a few lines of protobuf reading and
// writing, and the dashboard's six vital rows as HTML. No framework, no build step.

const utf8 = new TextEncoder();
const text = new TextDecoder();

/** Protobuf writer: only the field kinds the floors send. */
export function pb() {
  const bytes = [];
  const varint = (n) => {
    let v = n;
    while (v >= 128) {
      bytes.push((v % 128) | 128);
      v = Math.floor(v / 128);
    }
    bytes.push(v);
  };
  const w = {
    str(field, s) {
      if (!s) return w;
      const b = utf8.encode(s);
      varint(field * 8 + 2);
      varint(b.length);
      for (const x of b) bytes.push(x);
      return w;
    },
    int(field, n) {
      if (!n) return w;
      varint(field * 8);
      varint(n);
      return w;
    },
    done: () => Uint8Array.from(bytes),
  };
  return w;
}

/** The fields of one message: number → list of values (numbers for varints, byte views otherwise). */
export function fields(buf) {
  const out = new Map();
  let i = 0;
  const varint = () => {
    let v = 0;
    let m = 1;
    for (;;) {
      const b = buf[i++];
      v += (b & 127) * m;
      if (b < 128) return v;
      m *= 128;
    }
  };
  while (i < buf.length) {
    const key = varint();
    const no = Math.floor(key / 8);
    const kind = key & 7;
    let value;
    if (kind === 0) value = varint();
    else if (kind === 2) {
      const n = varint();
      value = buf.subarray(i, i + n);
      i += n;
    } else if (kind === 1) {
      value = buf.subarray(i, i + 8);
      i += 8;
    } else if (kind === 5) {
      value = buf.subarray(i, i + 4);
      i += 4;
    } else throw new Error(`wire type ${kind}`);
    if (!out.has(no)) out.set(no, []);
    out.get(no).push(value);
  }
  return out;
}
export const one = (f, no) => f.get(no)?.[0];
export const str = (v) => (v === undefined ? "" : text.decode(v));
/** A protobuf map field as [key text, value bytes] pairs. */
const entries = (f, no) =>
  (f.get(no) ?? []).map((e) => {
    const kv = fields(e);
    return [str(one(kv, 1)), one(kv, 2) ?? new Uint8Array()];
  });

/** One unary gRPC-web call; resolves with the reply message's bytes. */
export async function call(path, body, headers) {
  const frame = new Uint8Array(5 + body.length);
  new DataView(frame.buffer).setUint32(1, body.length);
  frame.set(body, 5);
  const res = await fetch(`/${path}`, {
    method: "POST",
    headers: { "content-type": "application/grpc-web+proto", "x-grpc-web": "1", ...headers },
    body: frame,
  });
  const all = new Uint8Array(await res.arrayBuffer());
  let reply;
  let status = res.headers.get("grpc-status");
  for (let at = 0; at < all.length; ) {
    const n = new DataView(all.buffer, all.byteOffset + at + 1, 4).getUint32(0);
    const data = all.subarray(at + 5, at + 5 + n);
    if (all[at] & 128) status = /grpc-status:\s*(\d+)/.exec(text.decode(data))?.[1] ?? status;
    else reply = data;
    at += 5 + n;
  }
  if (status && status !== "0") throw new Error(`${path}: grpc-status ${status}`);
  return reply ?? new Uint8Array();
}

const SIGNS = [
  ["体温", "T", "℃", 1],
  ["血氧", "BO", "%", 1],
  ["血压", "SBP", "mmhg", 0],
  ["脉率", "HB", "次/分", 0],
  ["体重", "W", "kg", 1],
  ["小腿围", "CC", "cm", 1],
];
const DIGITS = { T: 1, BO: 1, SBP: 0, DBP: 0, HB: 0, W: 1, CC: 1 };

/** The selected day's mean per sign, from a seven-day reply, as the dashboard words it. */
export function vitalTexts(reply, day) {
  const means = {};
  for (const [sign, perDay] of entries(fields(reply), 1)) {
    let sum = 0;
    let n = 0;
    let any = false;
    for (const [d, healths] of entries(fields(perDay), 1)) {
      for (const h of fields(healths).get(1) ?? []) {
        const v = Math.max(0, one(fields(h), 7) ?? 0);
        if (v === 0) continue;
        any = true;
        if (d === day) {
          sum += v / 1000;
          n += 1;
        }
      }
    }
    if (sign in DIGITS) means[sign] = any ? (sum / Math.max(n, 1)).toFixed(DIGITS[sign]) : undefined;
  }
  return SIGNS.map(([name, key, unit]) => {
    const v = key === "SBP" ? means.SBP && `${means.SBP}/${means.DBP ?? "0"}` : means[key];
    return [name, v === undefined ? "无数据" : `${v} ${unit}`];
  });
}

export function writeVitals(reply, day) {
  const rows = vitalTexts(reply, day)
    .map(([name, v]) => `<div class="health-item"><span class="health-item__value">${v}</span> ${name}</div>`)
    .join("");
  document.getElementById("out").innerHTML = rows;
}

export function localDay(date) {
  const p = (n) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The dashboard's seven-day request for `senior` around today's local midnight. */
export function last7DaysRequest(senior) {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const s = Math.floor(midnight.getTime() / 1000);
  return {
    day: localDay(midnight),
    body: pb()
      .int(2, s - 518_400)
      .int(3, s + 86_400)
      .str(4, senior)
      .done(),
  };
}
