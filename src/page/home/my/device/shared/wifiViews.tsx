/*
 * Supplies the shared layout of the Wi-Fi steps: a page frame, texts, the card with the current
 * network and a centred action. The views hold no state; the network name comes from the step's
 * controller, and taps go back through callbacks that the step passes in.
 */
import type { ReactNode } from "react";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { MaterialButtonView } from "@/widget/materialButtonView";
import { TitleBar } from "@/widget/titleBar";
import type { WifiStepController } from "./wifiStepController";
import "./provision.css";
import "./wifiSteps.css";

/** A Wi-Fi step's page: its title bar, whose back closes the step (to the kit page). */
export function WifiStepPage({ title, children }: { title: string; children: ReactNode }) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title={title} showBack onBack={() => navigator.back()} />
      <div className="wifi-step">{children}</div>
    </>
  );
}

export function WifiHint({ children }: { children: ReactNode }) {
  return <div className="wifi-step__hint">{children}</div>;
}

export function WifiHeading({ children }: { children: ReactNode }) {
  return <div className="wifi-step__heading">{children}</div>;
}

/** "当前wifi"'s card: the name as last read, or "未连接", and the step's text button. */
export const WifiNameCard = observer(function WifiNameCard({
  c,
  action,
  onAction,
}: {
  /**
   * The base controller type is enough here, so steps that read the name once and steps that read
   * it repeatedly can share the card.
   */
  c: WifiStepController;
  action: string;
  onAction: () => void;
}) {
  // Reading the value during the observed render is what makes the card follow a later read of the
  // name.
  const name = c.wifiName.value;
  return (
    <div className="wifi-step__card">
      <span className="wifi-step__name" data-testid="wifi-name">
        {name === "" ? "未连接" : name}
      </span>
      <button type="button" className="wifi-step__action" onClick={onAction}>
        {action}
      </button>
    </div>
  );
});

export function WifiStepButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div className="wifi-step__button">
      <MaterialButtonView label={label} width={110} height={42} onPressed={onPressed} />
    </div>
  );
}
