/*
 * Shows one picture full size with buttons to delete or replace it. The source is settled once on
 * opening, from the local file if there is one and otherwise from the url.
 */
import { useEffect, useState } from "react";
import { useEntryScope } from "@/framework/entryContext";
import { ImageViewer } from "@/widget/imageViewer/imageViewer";
import { placeholderView } from "@/widget/placeholder/placeholder";
import { TitleBar } from "@/widget/titleBar";
import "../report.css";
import type { ReportImageController } from "./controller";

export function ContentView({ c }: { c: ReportImageController }) {
  const { navigator } = useEntryScope();
  // a file picked here is shown from the device, as it was picked
  const [source] = useState(() => {
    const local = c.file.localFile;
    // Made in the state initialiser, so later renders reuse one object URL instead of making new
    // ones.
    return local ? URL.createObjectURL(local.body) : (c.file.url ?? "");
  });
  // Releases the object URL when the page goes away. It has to stay valid until then, as the
  // viewer may read it again; a network url needs no release.
  useEffect(() => () => (c.file.localFile ? URL.revokeObjectURL(source) : undefined), [c, source]);
  return (
    <div className="report-page">
      <TitleBar title="图片" showBack onBack={() => navigator.back()} />
      <div className="report-image" data-testid="report-image" data-url={c.file.url ?? ""}>
        <ImageViewer source={source} network={c.file.isNetwork} errorBuilder={() => placeholderView()} />
      </div>
      <div className="report-image__bar">
        <button type="button" className="report-image__delete" onClick={() => c.onDeleteFile()}>
          删除
        </button>
        <button type="button" className="report-image__change" onClick={() => void c.onChangeFile()}>
          替换
        </button>
      </div>
    </div>
  );
}
