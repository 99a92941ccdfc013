/** A QR code as its square of modules, row by row; true is a dark module. */
export interface QrMatrix {
  readonly size: number;
  readonly modules: readonly boolean[];
}

/** A linear bar code as the widths, in modules, of its bars and spaces, a bar first and last. */
export interface BarPattern {
  readonly widths: readonly number[];
}

/** Draws the codes the app shows: QR codes of UTF-8 text at level H, and Code 128. */
export interface CodeRenderer {
  qrCode(text: string): Promise<QrMatrix>;
  /** Code 128, its code sets chosen for the shortest symbol. */
  code128(text: string): Promise<BarPattern>;
}

/** What the bar code encoder draws: one vertical line per bar, by its centre and width. */
interface LineDrawing {
  setopts(): void;
  scale(sx: number, sy: number): [number, number];
  measure(
    text: string,
    font: string,
    width: number,
    height: number,
  ): { width: number; ascent: number; descent: number };
  init(): void;
  line(x0: number, y0: number, x1: number, y1: number, width: number): void;
  polygon(): void;
  hexagon(): void;
  ellipse(): void;
  fill(): void;
  text(): void;
  end(): number[];
}

/** At twice the module width every bar's centre falls on a whole unit, so its edges are exact. */
const BAR_SCALE = 2;

function barCollector(): LineDrawing {
  const edges: Array<[number, number]> = [];
  return {
    setopts() {},
    scale: (sx, sy) => [sx, sy],
    measure: (text, _font, width, height) => ({ width: width * text.length, ascent: height, descent: 0 }),
    init() {},
    line(x0, _y0, _x1, _y1, width) {
      edges.push([(x0 - width / 2) / BAR_SCALE, (x0 + width / 2) / BAR_SCALE]);
    },
    polygon() {},
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end() {
      edges.sort((a, b) => a[0] - b[0]);
      const widths: number[] = [];
      edges.forEach(([left, right], i) => {
        const next = edges[i + 1];
        widths.push(right - left);
        if (next) widths.push(next[0] - right);
      });
      return widths;
    },
  };
}

/** The encoders of the qrcode and bwip-js packages, loaded with the first code drawn. */
export class LibraryCodeRenderer implements CodeRenderer {
  async qrCode(text: string): Promise<QrMatrix> {
    const { default: QRCode } = await import("qrcode");
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "H" });
    return { size: modules.size, modules: Array.from(modules.data, (dark) => dark !== 0) };
  }

  async code128(text: string): Promise<BarPattern> {
    const { code128 } = await import("bwip-js/browser");
    const widths = code128({ bcid: "code128", text, scale: BAR_SCALE, height: 1 }, barCollector());
    return { widths };
  }
}
