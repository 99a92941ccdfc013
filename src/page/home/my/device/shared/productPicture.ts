import type { AssetFit } from "@/widget/placeholder/assetImage";

/** Products whose pictures are shown whole rather than cropped to their box. */
const UNCROPPED = new Set(["智能手环", "身份识别卡"]);

export function productPictureFit(name: string): AssetFit {
  return UNCROPPED.has(name) ? "scale-down" : "cover";
}
