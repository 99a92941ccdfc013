import type { BarPattern, CodeRenderer, QrMatrix } from "./codeRenderer";

/** Draws every text as the same small checkerboard and the same bars; records what it was asked. */
export class FakeCodeRenderer implements CodeRenderer {
  readonly drawn: string[] = [];

  qrCode(text: string): Promise<QrMatrix> {
    this.drawn.push(`qr ${text}`);
    const size = 21;
    return Promise.resolve({ size, modules: Array.from({ length: size * size }, (_, i) => i % 2 === 0) });
  }

  code128(text: string): Promise<BarPattern> {
    this.drawn.push(`code128 ${text}`);
    return Promise.resolve({ widths: [2, 1, 1, 2, 3, 2, 2, 3, 3, 1, 1, 1, 2] });
  }
}
