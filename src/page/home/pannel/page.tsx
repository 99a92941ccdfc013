import { useEntryScope } from "../../../framework/entryContext";
import { PlaceholderDashboardView } from "../../../widget/placeholder/placeholderDashboard";
import { TitleBar } from "../../../widget/titleBar";

/** The dashboard tab; until the dashboard lands it invites the guardian to follow a senior. */
export function PannelPage() {
  const { navigator } = useEntryScope();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      <TitleBar title="首页" elevation={0} />
      <div style={{ flex: 1, overflowY: "auto", paddingTop: "24px" }}>
        <PlaceholderDashboardView onFollow={() => void navigator.toNamed("/home/senior/search")} />
      </div>
    </div>
  );
}
