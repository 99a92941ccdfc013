import { useEntryScope } from "@/framework/entryContext";
import { TitleBar } from "../titleBar";

/** A titled stand-in for a screen that has not been built yet. */
export function PendingPage({ title }: { title: string }) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title={title} showBack onBack={() => navigator.back()} />
      <div
        style={{
          flex: 1,
          display: "flex",
          justifyContent: "center",
          paddingTop: "96px",
          color: "#999",
          fontSize: "14px",
        }}
      >
        即将开放
      </div>
    </>
  );
}
