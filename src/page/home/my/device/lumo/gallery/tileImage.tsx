import { useState } from "react";

/** One album picture filling its tile; a grey tile when it cannot be loaded. */
export function TileImage({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === url) return <span className="lumo-gallery__image lumo-gallery__image--failed" />;
  return (
    <img
      className="lumo-gallery__image"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(url)}
    />
  );
}
