import type { Navigator } from "@/framework/navigator";
import type { ImageCache } from "@/platform/imageCache";
import { CachedImage } from "@/widget/cachedImage/cachedImage";
import { TitleBar } from "@/widget/titleBar";

// Built into end-to-end test builds only: demo pictures through the device's picture cache.

/** Two of the smart-bed photos of the demo data, and one address the demo does not serve. */
export const CACHE_CHECK_PICTURES = [
  "/demo/img/lumo/pic-1.jpg",
  "/demo/img/lumo/pic-2.jpg",
  "/demo/img/lumo/none.gif",
];

export function CachedImageCheckPage({ cache, navigator }: { cache: ImageCache; navigator: Navigator }) {
  return (
    <>
      <TitleBar title="缓存图片" showBack onBack={() => navigator.back()} />
      <div
        style={{
          flex: 1,
          background: "#fff",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gridAutoRows: "107px",
          gap: "8px",
          padding: "8px",
          alignContent: "start",
        }}
      >
        {CACHE_CHECK_PICTURES.map((url) => (
          <CachedImage key={url} url={url} cache={cache} />
        ))}
      </div>
    </>
  );
}
