import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { buildSettings } from "@/base/buildSettings";
import { EntryContext } from "../../framework/entryContext";
import type { ReachabilityService } from "../../platform/reachability";
import { checkWebAddress } from "../../platform/webAddress";
import { AppColors, argb } from "../../theme/appTheme";
import { LoadingCircularProgress } from "../../widget/loadingCircularProgress";
import { startRipple } from "../../widget/ripple";
import { TitleBar } from "../../widget/titleBar";
import "./webPage.css";

/** How long the indicator stays after a page has finished loading. */
export const LOADED_SETTLE_MS = 400;

/**
 * Scripts and forms run, links may open new windows outside the sandbox; no
 * allow-same-origin, so a framed page gets an opaque origin and can never read
 * the app's storage or cookies, and no top navigation, so it cannot replace the app.
 */
export const WEB_FRAME_SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

export interface WebPageProps {
  title: string;
  url: string;
  /** Asked while the page loads, so that a lost network offers a retry. */
  reachability: ReachabilityService;
  /** Hosts whose plain-http pages may load; the build setting by default. */
  httpHosts?: readonly string[];
  /** Opens the address outside the app; a new browser tab by default. */
  openExternal?: (url: string) => void;
}

function openInBrowser(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

function BrowserIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M14 3h7v7h-2V6.4l-9.3 9.3-1.4-1.4L17.6 5H14V3zM5 5h6v2H5v12h12v-6h2v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z"
        fill={argb(AppColors.actionIcon)}
      />
    </svg>
  );
}

/** Whether the entry's enter transition has finished; true at once outside a navigator entry. */
function useEntered(): boolean {
  const scope = useContext(EntryContext);
  const animation = scope?.entry.animation;
  const [entered, setEntered] = useState(() => !animation || animation.isCompleted);
  useEffect(() => {
    if (entered || !animation) return;
    return animation.whenSettledAt(1, () => setEntered(true));
  }, [entered, animation]);
  return entered;
}

/**
 * One web address under the title bar, in a sandboxed frame made once the page
 * has slid in. A page cannot learn whether a foreign site refused to be framed,
 * so the bar always offers the address in the browser.
 */
export function WebPage({
  title,
  url,
  reachability,
  httpHosts = buildSettings.webPageHttpHosts,
  openExternal = openInBrowser,
}: WebPageProps) {
  const scope = useContext(EntryContext);
  const address = useMemo(() => checkWebAddress(url, httpHosts), [url, httpHosts]);
  const entered = useEntered();
  const [loading, setLoading] = useState(true);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);

  const loaded = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => setLoading(false), LOADED_SETTLE_MS);
  };

  const browserButton = address.ok && (
    <button
      type="button"
      className="title-bar__icon-button web-page__browser ripple-host"
      aria-label="在浏览器中打开"
      onPointerDown={(e) => startRipple(e)}
      onClick={() => openExternal(address.url)}
    >
      <BrowserIcon />
    </button>
  );

  return (
    <>
      <TitleBar title={title} showBack onBack={() => scope?.navigator.back()} actions={browserButton} />
      <div className="web-page__body">
        {address.ok ? (
          <>
            {entered && (
              <iframe
                className="web-page__frame"
                title={title || "网页"}
                src={address.url}
                sandbox={WEB_FRAME_SANDBOX}
                allow=""
                onLoad={loaded}
              />
            )}
            {loading && (
              <div className="web-page__cover" data-testid="web-page-loading">
                <LoadingCircularProgress reachability={reachability} />
              </div>
            )}
          </>
        ) : (
          <div className="web-page__refused" role="alert">
            该网页地址无法在应用内打开
          </div>
        )}
      </div>
    </>
  );
}
