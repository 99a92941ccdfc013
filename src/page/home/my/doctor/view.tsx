/*
 * Draws the doctor hub: a title bar, a switch with two tabs, and a panel for each tab in
 * c.shownTabs. A tap goes to c.onTab, and the new selection comes back through c.tab, which marks
 * the button and picks the visible panel. A shown panel that isn't selected stays mounted under
 * the hidden attribute, so switching back doesn't rebuild its list.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { useAppOptions } from "@/theme/appOptions";
import { AppTheme } from "@/theme/appTheme";
import { TitleBar } from "@/widget/titleBar";
import { ANSWERS_TAB, DoctorController, VIDEO_TAB } from "./controller";
import { VideoTab } from "./video/tab";
import { VoiceTab } from "./voice/tab";
import "./doctor.css";

/** The pill-shaped switch of the two tabs, each with its red dot. */
const TabSwitch = observer(function TabSwitch({ c }: { c: DoctorController }) {
  const selected = c.tab.value;
  return (
    <div className="doctor-tabs" role="tablist">
      {DoctorController.titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={`doctor-tabs__tab${selected === i ? " is-selected" : ""}`}
          onClick={() => c.onTab(i)}
        >
          {title}
          {c.bubble.get(i) === true && <span className="doctor-tabs__badge" data-testid="tab-badge" />}
        </button>
      ))}
    </div>
  );
});

/** "/doctor": the answers and the video guidance bookings; a tab changes only by a tap. */
export const ContentView = observer(function ContentView({ c }: { c: DoctorController }) {
  const { navigator } = useEntryScope();
  const options = useAppOptions();
  // A tab outside this set isn't rendered at all, so its list controller isn't made and its first
  // load doesn't start.
  const shown = c.shownTabs.value;
  const selected = c.tab.value;
  // Each index must match the position in DoctorController.titles, which labels the panel. render
  // is a function so that the element is made just for shown tabs.
  const pages = [
    { index: ANSWERS_TAB, render: () => <VoiceTab /> },
    { index: VIDEO_TAB, render: () => <VideoTab /> },
  ];
  return (
    <div className="doctor-hub">
      <TitleBar
        title="专家咨询"
        showBack
        onBack={() => navigator.back()}
        statusBarStyle={AppTheme.overlayStyle(options)}
      />
      <TabSwitch c={c} />
      <div className="doctor-hub__pages">
        {pages.map(
          ({ index, render }) =>
            shown.has(index) && (
              <div
                key={index}
                role="tabpanel"
                aria-label={DoctorController.titles[index]}
                className="doctor-hub__page"
                hidden={selected !== index}
              >
                {render()}
              </div>
            ),
        )}
      </div>
    </div>
  );
});
