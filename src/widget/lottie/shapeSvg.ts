// A shape animation as SVG: built once, then each frame sets only the attributes it changes.
import type { Paint, ShapeAnimation } from "./shapeFile";
import { colorAt, geometryAt, matrixAt, opacityAt, trimDash, valueAt } from "./shapeFrame";

const SVG = "http://www.w3.org/2000/svg";

/** Sets the attributes that changed since the last frame. */
type Update = (frame: number) => void;

/**
 * The cache knows only the writes made through this function: an attribute changed by other code
 * goes unseen, and a value equal to the last one is skipped even then. So each element keeps one
 * setter for its frame attributes. A first `null` still calls `removeAttribute`, which does
 * nothing when the attribute is missing.
 */
function setter(el: Element): (name: string, value: string | null) => void {
  const last = new Map<string, string | null>();
  return (name, value) => {
    if (last.get(name) === value) return;
    last.set(name, value);
    if (value === null) el.removeAttribute(name);
    else el.setAttribute(name, value);
  };
}

function element(doc: Document, name: string, parent: Element): Element {
  const el = doc.createElementNS(SVG, name);
  parent.append(el);
  return el;
}

/**
 * Turns an opacity of 0 to 100 into an attribute of 0 to 1, clamped and rounded to three decimals:
 * 45.678 gives "0.457", 120 gives "1". The rounding also makes tiny changes equal, so the setter
 * skips them.
 */
const percent = (n: number) => String(Math.round(Math.min(1, Math.max(0, n / 100)) * 1000) / 1000);

/** One painted outline: its paint's attributes, and for a trimmed stroke the dashes of its part. */
function paintPath(doc: Document, parent: Element, paint: Paint, outline: (frame: number) => string): Update {
  const path = element(doc, "path", parent) as SVGPathElement;
  const set = setter(path);
  let measured: { d: string; length: number } | undefined;
  // Measures the path element as it stands, so the same `d` must have been set on it first. The
  // length is kept until the outline text changes: a still shape under a moving trim is measured
  // once.
  const lengthOf = (d: string) => {
    if (measured?.d !== d) measured = { d, length: path.getTotalLength() };
    return measured.length;
  };
  return (frame) => {
    const d = outline(frame);
    set("d", d);
    if (paint.kind === "fill") {
      set("fill", colorAt(paint.color, frame));
      set("fill-opacity", percent(valueAt(paint.opacity, frame)[0]));
      set("fill-rule", paint.evenOdd ? "evenodd" : "nonzero");
      return;
    }
    set("fill", "none");
    set("stroke", colorAt(paint.color, frame));
    set("stroke-opacity", percent(valueAt(paint.opacity, frame)[0]));
    set("stroke-width", String(valueAt(paint.width, frame)[0]));
    set("stroke-linecap", paint.cap);
    set("stroke-linejoin", paint.join);
    set("stroke-miterlimit", String(paint.miterLimit));
    if (!paint.trim) return;
    const dash = trimDash(
      valueAt(paint.trim.start, frame)[0],
      valueAt(paint.trim.end, frame)[0],
      valueAt(paint.trim.offset, frame)[0],
      lengthOf(d),
    );
    // An object carries the dashes of the visible part. With any other result both dash attributes
    // are removed, or those of an earlier frame would stay on the path.
    set("visibility", dash === "none" ? "hidden" : null);
    set("stroke-dasharray", typeof dash === "object" ? dash.array : null);
    set("stroke-dashoffset", typeof dash === "object" ? dash.offset : null);
  };
}

/** Builds the animation's SVG in `container`, with the function that draws a frame. */
export function buildShapeSvg(animation: ShapeAnimation, container: Element): { svg: Element; draw: Update } {
  const doc = container.ownerDocument;
  const svg = element(doc, "svg", container);
  svg.setAttribute("viewBox", `0 0 ${animation.width} ${animation.height}`);
  svg.setAttribute("width", "100%");
  svg.setAttribute("height", "100%");
  svg.setAttribute("preserveAspectRatio", "xMidYMid meet");
  // Its own layer: a frame repaints the animation alone, not the page around it.
  svg.setAttribute("style", "width:100%;height:100%;transform:translate3d(0,0,0)");
  const updates: Update[] = [];
  // SVG paints later siblings over earlier ones, so the order of layers, groups and paints here is
  // also their stacking order, the first at the bottom.
  for (const layer of animation.layers) {
    const g = element(doc, "g", svg);
    const setLayer = setter(g);
    const inner: Update[] = [];
    for (const group of layer.groups) {
      const gg = element(doc, "g", g);
      const setGroup = setter(gg);
      const paths: Update[] = [];
      for (const paint of group.paints) {
        // A trim cuts each shape of its group on its own: each is stroked apart.
        const outlines =
          paint.kind === "stroke" && paint.trim
            ? group.geometry.map((shape) => (frame: number) => geometryAt(shape, frame))
            : [(frame: number) => group.geometry.map((shape) => geometryAt(shape, frame)).join("")];
        // Without a trim the shapes share one path, so the fill rule works across all of them and
        // an inner outline can cut a hole in an outer one.
        for (const outline of outlines) paths.push(paintPath(doc, gg, paint, outline));
      }
      inner.push((frame) => {
        setGroup("transform", matrixAt(group.transform, frame));
        const opacity = opacityAt(group.transform, frame);
        setGroup("opacity", opacity === 1 ? null : String(opacity));
        for (const update of paths) update(frame);
      });
    }
    updates.push((frame) => {
      // The range is half open and counted in the animation's frames: with 10 and 20 the layer
      // shows at 10 and is gone at 20. Its contents run on local frames instead: frame 12 with a
      // `startFrame` of 5 draws local frame 7.
      const shown = frame >= layer.inFrame && frame < layer.outFrame;
      setLayer("display", shown ? null : "none");
      // A hidden layer costs one comparison a frame. Its attributes and the setters' caches both
      // stay as they were, so they still agree when it shows again.
      if (!shown) return;
      const local = frame - layer.startFrame;
      setLayer("transform", matrixAt(layer.transform, local));
      const opacity = opacityAt(layer.transform, local);
      setLayer("opacity", opacity === 1 ? null : String(opacity));
      for (const update of inner) update(local);
    });
  }
  return {
    svg,
    // The paths have no outline until the first call.
    draw: (frame) => {
      for (const update of updates) update(frame);
    },
  };
}
