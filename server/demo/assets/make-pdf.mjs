// Wraps one JPEG into a one-page PDF (the picture as a DCT image), for the demo's report documents.
import { readFileSync, writeFileSync } from "node:fs";

const [input, output] = process.argv.slice(2);
const jpeg = readFileSync(input);

/** Width and height from the JPEG's start-of-frame marker. */
function size(bytes) {
  // Starts at 2 to step over the start-of-image marker. A segment's length counts its own two
  // bytes but not the two of the marker, so the next marker is at i + 2 + length.
  for (let i = 2; i < bytes.length; ) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + length;
  }
  throw new Error("no start-of-frame marker");
}

const [w, h] = size(jpeg);
const content = `q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`;
/**
 * An object's number is its index plus one, so the order here must match the references, such as 4
 * 0 R for the picture.
 */
const objects = [
  "<< /Type /Catalog /Pages 2 0 R >>",
  "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
  `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>`,
  [
    `<< /Type /XObject /Subtype /Image /Width ${w} /Height ${h} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
    jpeg,
    "\nendstream",
  ],
  `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
];

const parts = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
const offsets = [];
let length = parts[0].length;
objects.forEach((body, index) => {
  // Taken before the object's bytes are added, so it is where the object starts: 15 for the first,
  // right after the header.
  offsets.push(length);
  const chunks = [`${index + 1} 0 obj\n`, ...(Array.isArray(body) ? body : [body]), "\nendobj\n"];
  for (const chunk of chunks) {
    const buffer = typeof chunk === "string" ? Buffer.from(chunk, "latin1") : chunk;
    parts.push(buffer);
    length += buffer.length;
  }
});
/**
 * Readers expect entries of exactly 20 bytes, which the padding and the space before the newline
 * give.
 */
const xref = [
  `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`,
  ...offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`),
].join("");
parts.push(
  Buffer.from(
    `${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`,
    "latin1",
  ),
);
writeFileSync(output, Buffer.concat(parts));
