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
  /**
   * Asked before the frame is made, when it has loaded and while the page loads, so that a lost
   * network shows the placeholder with its retry instead of the browser's error page.
   */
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
  // Offline the frame is not made: it would only hold the browser's own error page.
  const [offline, setOffline] = useState<boolean | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
      clearTimeout(settle.current);
    },
    [],
  );

  useEffect(() => {
    if (!entered) return;
    void reachability.check().then((value) => {
      if (shown.current) setOffline(value === "none");
    });
  }, [entered, reachability]);

  // A load that ends while the network is gone has drawn the browser's error page: keep it covered.
  const loaded = () => {
    clearTimeout(settle.current);
    void reachability.check().then((value) => {
      if (!shown.current) return;
      if (value === "none") {
        setOffline(true);
        setLoading(true);
        return;
      }
      settle.current = setTimeout(() => setLoading(false), LOADED_SETTLE_MS);
    });
  };

  const reachableAgain = () => {
    if (!offline) return;
    setOffline(false);
    setLoading(true);
    setAttempt((n) => n + 1);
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
            {entered && offline === false && (
              <iframe
                key={attempt}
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
                <LoadingCircularProgress
                  key={`${attempt}-${offline}`}
                  reachability={reachability}
                  onReachable={reachableAgain}
                />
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
