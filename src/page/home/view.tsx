/*
 * Lays out the home screen: a tab bar and a pager that both work on the one HomeController passed
 * in. A tap in the bar goes to c.onTabChanged, and the pager follows c.tabIndex and c.drawnTabs,
 * which it reads as observed values. Screen orientation decides whether the bar comes before or
 * after the pager.
 */
import { useEffect, useMemo } from "react";
import { observer } from "@/framework/observer";
import { useFind } from "../../framework/entryContext";
import { useAppOptions } from "../../theme/appOptions";
import { AppTheme } from "../../theme/appTheme";
import { applyOverlayStyle } from "../../theme/overlayStyle";
import { BottomNavigationTab } from "../../widget/bottom_navigation/bottomNavigationTab";
import { isLandscape, useScreenSize } from "../../widget/screenSize";
import type { HomeController } from "./controller";
import { MsgController } from "./msg/controller";
import { MsgPage } from "./msg/page";
import { MyPage } from "./my/page";
import { PannelPage } from "./pannel/page";
import "./home.css";

/**
 * Position is the tab's identity: these three arrays, the pages in Pager and the badge key 1 for
 * 消息 must keep the same order.
 */
const LABELS = ["首页", "消息", "我的"];
const ICONS = ["assets/image/tab_home.png", "assets/image/tab_msg.png", "assets/image/tab_my.png"];
const SELECTED_ICONS = [
  "assets/image/tab_home_select.png",
  "assets/image/tab_msg_select.png",
  "assets/image/tab_my_select.png",
];

/** The tab bar redraws with the unread counts only. */
const TabBar = observer(function TabBar({ c, msg }: { c: HomeController; msg: MsgController }) {
  const unread = msg.getUnreadCount();
  // Memoized so that the bar gets the same Map object until the unread count changes.
  const counts = useMemo(() => new Map([[1, unread]]), [unread]);
  // The index is peeked, which does not subscribe, so switching tabs does not redraw this
  // component; a newly mounted bar still gets the controller's present index.
  return (
    <BottomNavigationTab
      initialIndex={c.tabIndex.peek()}
      labels={LABELS}
      icons={ICONS}
      selectedIcons={SELECTED_ICONS}
      badgeColor="red"
      badgeCounts={counts}
      onChanged={(index) => c.onTabChanged(index)}
    />
  );
});

/** The three tab pages stay mounted; only the selected one is shown, so each keeps its state. */
const Pager = observer(function Pager({ c }: { c: HomeController }) {
  // Reading .value subscribes the pager, so a change of tab or of the drawn set renders it again.
  const index = c.tabIndex.value;
  const drawn = c.drawnTabs.value;
  // The hidden tabs' controllers start with the shell; only their drawing waits.
  const pages = [
    <PannelPage key="pannel" />,
    <MsgPage key="msg" drawn={drawn.has(1)} />,
    <MyPage key="my" drawn={drawn.has(2)} />,
  ];
  return (
    <div className="home-pager" id="pageView">
      {pages.map((page, i) => (
        <div
          key={page.key}
          className={`home-pager__page${i === index ? " home-pager__page--current" : ""}`}
          data-tab={i}
        >
          {page}
        </div>
      ))}
    </div>
  );
});

export function ContentView({ c }: { c: HomeController }) {
  const msg = useFind(MsgController);
  const options = useAppOptions();
  const landscape = isLandscape(useScreenSize());
  // Runs after the first commit and again whenever options is a new object.
  useEffect(() => applyOverlayStyle(AppTheme.overlayStyle(options)), [options]);
  if (landscape) {
    return (
      <div className="home home--landscape">
        <TabBar c={c} msg={msg} />
        <div className="home__divider" />
        <Pager c={c} />
      </div>
    );
  }
  return (
    <div className="home">
      <Pager c={c} />
      <TabBar c={c} msg={msg} />
    </div>
  );
}
