import { type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { ImageViewer } from "./imageViewer";

export interface ZoomImageProps {
  /** The picture that was tapped. */
  image: string;
  /** All pictures to swipe through; absent or empty: only `image`. */
  images?: readonly string[];
  network: boolean;
  errorBuilder?: () => ReactNode;
  /** Tag of the picture flight between the opening screen and this page. */
  heroTag?: string;
  /** The area the picture flies to and from (the pages of pictures). */
  heroRef?: Ref<HTMLDivElement>;
  /** Called once the exit has played; the presenter removes the page. */
  onClose: () => void;
}

const ENTER_DELAY_MS = 50;
const EXIT_MS = 220;
const FADE_MS = 200;

export interface ZoomImageStart {
  pictures: readonly string[];
  index: number;
}

/** Pictures shown and the one opened first: the tapped one, or the first when it is not in the list. */
export function zoomImageStart(image: string, images: readonly string[] | undefined): ZoomImageStart {
  if (!images || images.length === 0) return { pictures: [image], index: 0 };
  return { pictures: images, index: Math.max(0, images.indexOf(image)) };
}

/** Page counter text, "2/5". */
export const pageText = (page: number, count: number) => `${page}/${Math.max(count, 1)}`;

function BackArrow() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16 3.5 7.5 12l8.5 8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Full-screen pictures, one per page, with a back arrow and a page counter. */
export function ZoomImage({
  image,
  images,
  network,
  errorBuilder,
  heroTag,
  heroRef,
  onClose,
}: ZoomImageProps) {
  const [start] = useState(() => zoomImageStart(image, images));
  const [page, setPage] = useState(start.index + 1);
  const [visible, setVisible] = useState(false);
  const [exiting, setExiting] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  // Read by the handlers: touches are ignored until the enter has run and once the exit has started.
  const live = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = start.index * el.clientWidth;
    const t = setTimeout(() => {
      live.current = true;
      setVisible(true);
    }, ENTER_DELAY_MS);
    return () => {
      clearTimeout(t);
      clearTimeout(exitTimer.current);
    };
  }, [start]);

  const exit = () => {
    if (!live.current) return;
    live.current = false;
    setVisible(false);
    setExiting(true);
    exitTimer.current = setTimeout(() => onCloseRef.current(), EXIT_MS);
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth <= 0) return;
    setPage(Math.round(el.scrollLeft / el.clientWidth) + 1);
  };

  const shown = visible && !exiting;

  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: "fixed",
        inset: 0,
        background: "#F8F8F8",
        pointerEvents: shown ? "auto" : "none",
        zIndex: 1000,
      }}
    >
      <div ref={heroRef} data-hero-tag={heroTag} style={{ position: "absolute", inset: 0 }}>
        <div
          ref={pager}
          onScroll={onScroll}
          style={{
            display: "flex",
            width: "100%",
            height: "100%",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            overscrollBehaviorX: "contain",
            scrollbarWidth: "none",
          }}
        >
          {start.pictures.map((picture, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in the list
              key={i}
              style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }}
            >
              <ImageViewer source={picture} network={network} errorBuilder={errorBuilder} onTap={exit} />
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: "50%",
          bottom: shown ? 60 : 0,
          transform: "translateX(-50%)",
          padding: "3px 12px",
          borderRadius: 20,
          background: shown ? "rgba(0, 0, 0, 0.6)" : "rgba(0, 0, 0, 0)",
          color: "#FFFFFF",
          fontSize: 13,
          opacity: shown ? 1 : 0,
          transition: `bottom ${FADE_MS}ms, background-color ${FADE_MS}ms, opacity ${FADE_MS}ms`,
          pointerEvents: "none",
        }}
      >
        {pageText(page, start.pictures.length)}
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={exit}
        style={{
          position: "absolute",
          left: 4,
          top: "calc(env(safe-area-inset-top, 0px) + 4px)",
          width: 48,
          height: 48,
          border: "none",
          borderRadius: 24,
          background: "transparent",
          color: "#000000DE",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <BackArrow />
      </button>
    </div>
  );
}
