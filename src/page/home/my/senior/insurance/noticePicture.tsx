/*
 * Lays a notice photo over a placeholder picture and fades it in over 300 ms once it has loaded.
 */
import { useState } from "react";
import { assetUrl } from "@/base/assetUrl";

/** A notice photo over the placeholder picture, which also stands in when it fails. */
export function NoticePicture({ url }: { url: string }) {
  // Both states hold the url they speak of, not a flag. When the url changes, neither matches any
  // more, so the new photo starts hidden and gets its own attempt without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  return (
    <>
      <img
        className="ltci-tile__picture"
        src={assetUrl("assets/image/placeholder.png")}
        alt=""
        style={{ position: "absolute", inset: 0 }}
      />
      {failed === url ? null : (
        <img
          className="ltci-tile__picture"
          data-testid="notice-picture"
          src={url}
          alt="变更通知书"
          style={{
            position: "absolute",
            inset: 0,
            opacity: loaded === url ? 1 : 0,
            transition: "opacity 300ms",
          }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </>
  );
}
