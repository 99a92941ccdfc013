/*
 * Draws the material form: title bar, senior details, name field, add button and one row per file.
 * Typing goes into the controller's text, and taps and holds on rows go to onLook and onLongPress
 * with the row's index. The controller changes its file list in place and bumps `version`, which
 * this view reads in order to be drawn again.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { ImageCache } from "@/platform/imageCache";
import { CachedImage } from "@/widget/cachedImage/cachedImage";
import { placeholderView } from "@/widget/placeholder/placeholder";
import { TitleBar } from "@/widget/titleBar";
import { ReportType } from "../reportModel";
import { SeniorInfoView } from "../seniorInfoView";
import "../report.css";
import type { ReportAddController } from "./controller";

/**
 * How long a row must be held, in milliseconds, before the press counts as long.
 */
const LONG_PRESS_MS = 500;

/** A tap previews; holding the row half a second asks what to do with it. */
function pressHandlers(onTap: () => void, onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Remembers that the hold has fired, so the click that follows the release does not preview as
  // well. Released at 300 ms, the timer is cancelled and the click previews; released at 700 ms,
  // the timer fired at 500 and the click is dropped.
  let long = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: () => {
      long = false;
      // Clears a timer left from an earlier press, so that two cannot run for one row.
      cancel();
      timer = setTimeout(() => {
        long = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger down can bring up the browser's own context menu, which would get in the
    // way of the long press.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (!long) onTap();
    },
  };
}

export const ContentView = observer(function ContentView({
  c,
  cache,
}: {
  c: ReportAddController;
  cache: Pick<ImageCache, "load" | "forget">;
}) {
  const { navigator } = useEntryScope();
  // `files` is a plain array, so this read is what ties the page to its changes. Without it an
  // added or deleted row would not show until something else caused a redraw.
  c.version.value;
  const files = c.files;
  // Saving, adding and typing depend on canModify, while the rows can be tapped either way. The
  // name field is left out for required materials, whose label onCommit does not write either.
  return (
    <div className="report-page">
      <TitleBar
        title={c.title}
        showBack
        onBack={() => navigator.back()}
        actions={
          c.canModify ? (
            <button type="button" className="report-save" onClick={() => c.onCommit()}>
              保存
            </button>
          ) : undefined
        }
      />
      <SeniorInfoView senior={c.senior} org={c.org} />
      {c.report.type !== ReportType.required ? (
        <div className="report-name">
          <input
            aria-label="报告名称"
            placeholder="为此报告命名"
            maxLength={40}
            disabled={!c.canModify}
            defaultValue={c.controller.text}
            onChange={(e) => {
              // The input is uncontrolled: defaultValue fills it at first, and typing then flows
              // one way into the controller, whose listener updates `name`.
              c.controller.text = e.target.value;
            }}
          />
        </div>
      ) : null}
      {c.canModify ? (
        <button type="button" className="report-add-row" onClick={() => void c.onAdd()}>
          <span className="report-add-row__plus">+</span>增加报告
        </button>
      ) : null}
      <div className="report-page__scroll">
        {files.map((file, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the list
            key={i}
            type="button"
            className="report-file-row"
            data-testid="report-file-row"
            {...pressHandlers(
              () => void c.onLook(i),
              () => void c.onLongPress(i),
            )}
          >
            <span className="report-file-row__name">{file.name ?? ""}</span>
            <span className="report-file-row__thumb">
              {file.isPdf ? (
                <img src={assetUrl("assets/image/pdf_icon.png")} alt="" />
              ) : file.localFile ? (
                <LocalThumb body={file.localFile.body} />
              ) : (
                <CachedImage
                  url={file.url ?? ""}
                  cache={cache}
                  placeholder={() => placeholderView(40, 40)}
                  errorBuilder={() => placeholderView(40, 40)}
                />
              )}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/** A picture picked on this page, drawn from the device. */
function LocalThumb({ body }: { body: Blob }) {
  // A render makes a fresh object URL, which is released once the image has loaded; the loaded
  // picture stays on screen without it.
  const url = URL.createObjectURL(body);
  return <img className="report-file-row__local" src={url} alt="" onLoad={() => URL.revokeObjectURL(url)} />;
}
