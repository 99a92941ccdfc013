/*
 * Lists touch-driven demos as buttons and pushes each one onto the navigator as a page of its own.
 * DEMOS ties a label to a render function, and GestureGallery wraps both its own list and every
 * opened demo in DemoPage for the title bar and back button. The refresh, zoom and card demos
 * record what happened in component state and print it in a status line with a test id, so a test
 * can read the outcome of a gesture as text.
 */
import { type ReactNode, useState } from "react";
import type { Navigator } from "@/framework/navigator";
import type { AppServices } from "@/services/appServices";
import { showZoomImage, type ZoomImageOptions } from "@/widget/imageViewer/zoomImagePresenter";
import { AnimatedPageView } from "@/widget/pageView/animatedPageView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { SummaryView } from "@/widget/summary/expandableSummaryView";
import { TitleBar } from "@/widget/titleBar";

// End-to-end builds only: the shared pieces that take touches, each on a page of its own.

const row = { display: "flex", flexWrap: "wrap", gap: "8px", padding: "8px 16px" } as const;
const status = { padding: "8px 16px", color: "#333", fontSize: 14 } as const;

/** How long the demo list's refresh and load take, so their indicators can be seen. */
const LIST_WORK_MS = 800;
/**
 * Both the row count after a refresh and the number of rows a load adds; with a limit of 40, a
 * single load from 20 reaches the end.
 */
const PAGE_SIZE = 20;
const LIST_LENGTH = 40;

/**
 * Never rejects, so the refresh and load handlers below need no error path.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns a fragment, so the children become siblings of the title bar. The demos rely on this by
 * setting flex: 1 on their own outer box.
 */
function DemoPage({
  title,
  navigator,
  children,
}: {
  title: string;
  navigator: Navigator;
  children: ReactNode;
}) {
  return (
    <>
      <TitleBar title={title} showBack onBack={() => navigator.back()} />
      {children}
    </>
  );
}

/**
 * Starts with 20 rows and noMore false. One load gives 40 rows, and as 40 >= 40 noMore turns true;
 * a refresh goes back to 20 and makes loading possible again. The counters are never reset, so the
 * status line shows how often each handler has finished.
 */
function RefreshDemo() {
  const [rows, setRows] = useState(PAGE_SIZE);
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);
  // The promise handed to RefreshList settles after both updates have been requested, so the
  // list's wait covers the whole refresh and not just the timer.
  const onRefresh = async () => {
    await wait(LIST_WORK_MS);
    setRefreshes((n) => n + 1);
    setRows(PAGE_SIZE);
  };
  const onLoad = async () => {
    await wait(LIST_WORK_MS);
    setLoads((n) => n + 1);
    // The updater form works from the row count at the time it applies, since a refresh may have
    // reset it during the wait. The minimum holds the list at 40: 20 becomes 40, and 40 stays 40.
    setRows((n) => Math.min(LIST_LENGTH, n + PAGE_SIZE));
  };
  return (
    <>
      <div style={status} data-testid="refresh-status">
        刷新{refreshes}次 加载{loads}次 共{rows}行
      </div>
      <div style={{ flex: 1, minHeight: 0, background: "#fff" }}>
        <RefreshList onRefresh={onRefresh} onLoad={onLoad} noMore={rows >= LIST_LENGTH}>
          {Array.from({ length: rows }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are their position
              key={i}
              data-testid="refresh-row"
              style={{ height: 56, lineHeight: "56px", padding: "0 16px", borderBottom: "1px solid #eee" }}
            >
              第{i + 1}行
            </div>
          ))}
        </RefreshList>
      </div>
    </>
  );
}

const LONG_SUMMARY =
  "老人今日精神良好，早餐进食一碗小米粥和一个鸡蛋，午休一小时。下午在护理员陪同下于花园散步二十分钟，" +
  "血压一百二十八比八十二，心率七十六。晚餐食欲一般，已按时服药，夜间睡眠安稳，未见异常情况。";

/**
 * One text has several sentences and a prefix, the other a single sentence and no prefix, so the
 * two layouts can be compared on one page.
 */
function SummaryDemo() {
  return (
    <div style={{ flex: 1, overflow: "auto", background: "#fff", padding: "16px" }}>
      <div data-testid="summary-long">
        <SummaryView text={LONG_SUMMARY} prefix="简介：" />
      </div>
      <div data-testid="summary-short" style={{ marginTop: 24 }}>
        <SummaryView text="老人今日精神良好。" />
      </div>
    </div>
  );
}

const PICTURES = [
  "./assets/image/avatar_man.png",
  "./assets/image/avatar_woman.png",
  "./assets/image/avatar.png",
];

const thumbnail = { width: 80, height: 80, objectFit: "cover", borderRadius: 8, display: "block" } as const;

/**
 * The viewer learns in two ways which picture it opens from. The first two buttons pass an element
 * as source; the last two pass a heroTag equal to the data-hero-tag of their own img, so a tag has
 * to be renamed in both places. All four raise the same counter.
 */
function ZoomDemo({ navigator }: { navigator: Navigator }) {
  const [closed, setClosed] = useState(0);
  // Takes the button element and not the event, because currentTarget is no longer set once the
  // handler has returned. The extra options are spread last, so one given there replaces the
  // default of the same name.
  const open = async (image: string, button: Element, more: Partial<ZoomImageOptions> = {}) => {
    // The picture inside the button is the source, so the viewer starts from the thumbnail's box;
    // a button without an img stands in for it.
    const source = button.querySelector("img") ?? button;
    await showZoomImage(navigator, { image, images: PICTURES, network: false, source, ...more });
    // Counted after the await, so the status line changes only once showZoomImage has resolved.
    setClosed((n) => n + 1);
  };
  return (
    <div style={{ flex: 1, background: "#fff" }}>
      <div style={row}>
        <button type="button" aria-label="打开第二张" onClick={(e) => open(PICTURES[1], e.currentTarget)}>
          <img src={PICTURES[1]} alt="" style={thumbnail} />
        </button>
        <button
          type="button"
          aria-label="打开列表外的图"
          onClick={(e) => open("./assets/image/placeholder_no_data.png", e.currentTarget)}
        >
          <img src="./assets/image/placeholder_no_data.png" alt="" style={thumbnail} />
        </button>
        {/* A result picture as the test list shows it: found by its tag, flown in a 60 × 60 box. */}
        <button
          type="button"
          aria-label="打开检测结果图"
          onClick={() =>
            void showZoomImage(navigator, {
              heroTag: "record-1",
              image: PICTURES[2],
              network: false,
              width: 60,
              height: 60,
            }).then(() => setClosed((n) => n + 1))
          }
        >
          <img
            src={PICTURES[2]}
            alt=""
            data-hero-tag="record-1"
            style={{ ...thumbnail, width: 60, height: 60 }}
          />
        </button>
        {/* The same as the test list opens it: without a page transition. */}
        <button
          type="button"
          aria-label="结果图不经转场"
          onClick={() =>
            void showZoomImage(navigator, {
              heroTag: "record-2",
              image: PICTURES[0],
              network: false,
              width: 60,
              height: 60,
              transition: "none",
            }).then(() => setClosed((n) => n + 1))
          }
        >
          <img
            src={PICTURES[0]}
            alt=""
            data-hero-tag="record-2"
            style={{ ...thumbnail, width: 60, height: 60 }}
          />
        </button>
      </div>
      <div style={status} data-testid="zoom-status">
        关闭{closed}次
      </div>
    </div>
  );
}

/**
 * The colour is also the React key of its card, so each one may appear only once.
 */
const CARD_COLOURS = ["#2E8D58", "#3A7BD5", "#E67E22", "#8E44AD", "#C0392B"];

/**
 * Keeps every index that AnimatedPageView reports, not just the last, so repeated or passing
 * reports stay visible: 1, 2 and 1 again read as "1,2,1".
 */
function PagesDemo() {
  const [reported, setReported] = useState<number[]>([]);
  return (
    <div style={{ flex: 1, background: "#fff" }}>
      <div style={{ height: 260, marginTop: 16 }} data-testid="pages">
        <AnimatedPageView
          items={CARD_COLOURS.map((colour, i) => (
            <div
              key={colour}
              style={{
                width: 200,
                height: 220,
                borderRadius: 12,
                background: colour,
                color: "#fff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 20,
              }}
            >
              卡片{i + 1}
            </div>
          ))}
          onPageChanged={(i) => setReported((r) => [...r, i])}
        />
      </div>
      <div style={status} data-testid="pages-status">
        报告：{reported.join(",")}
      </div>
    </div>
  );
}

function WebDemo({ services }: { services: AppServices }) {
  // The starting value is a javascript: address whose script would set a flag on window, so
  // whether it ran can be read from that flag.
  const [url, setUrl] = useState("javascript:window.__webPageScriptRan=true");
  return (
    <div style={{ flex: 1, background: "#fff" }}>
      <div style={row}>
        <input
          aria-label="网页地址"
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          style={{ flex: 1 }}
        />
        <button type="button" onClick={() => void services.open.webPage("测试网页", url)}>
          打开网页
        </button>
      </div>
    </div>
  );
}

/**
 * A label serves as button text, React key and page title, so it has to be unique. Each render
 * function gets all services and picks what its demo needs, so a new demo takes one line here.
 */
const DEMOS: readonly { label: string; render: (services: AppServices) => ReactNode }[] = [
  { label: "刷新列表", render: () => <RefreshDemo /> },
  { label: "摘要", render: () => <SummaryDemo /> },
  { label: "大图", render: (services) => <ZoomDemo navigator={services.navigator} /> },
  { label: "卡片轮播", render: () => <PagesDemo /> },
  { label: "网页", render: (services) => <WebDemo services={services} /> },
];

/**
 * The demo is rendered inside the pushed page's builder, so its component belongs to that page and
 * not to the button list. Its counts therefore live in the opened page's state.
 */
export function GestureGallery({ services }: { services: AppServices }) {
  const { navigator } = services;
  return (
    <DemoPage title="手势组件" navigator={navigator}>
      <div style={{ ...row, flex: 1, alignContent: "flex-start", background: "#fff" }}>
        {DEMOS.map((demo) => (
          <button
            key={demo.label}
            type="button"
            onClick={() =>
              navigator.to(() => (
                <DemoPage title={demo.label} navigator={navigator}>
                  {demo.render(services)}
                </DemoPage>
              ))
            }
          >
            {demo.label}
          </button>
        ))}
      </div>
    </DemoPage>
  );
}
