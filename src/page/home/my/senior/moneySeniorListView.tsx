/*
 * Draws the list of followed seniors that leads to either bills or wallet. The page supplies the
 * title bar and a body styled by variant; the rows inside observe the controller, which owns the
 * data and handles the taps. This view keeps no state of its own and starts no loading.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Guardian } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { useScreenSize } from "@/widget/screenSize";
import { TITLE_BAR_HEIGHT, TitleBar } from "@/widget/titleBar";
import type { MoneySeniorController } from "./moneySeniorList";
import { genderAndAge } from "./seniorRecords";
import "./moneySeniorList.css";

/**
 * Each missing field has a fallback, so a relation without a senior still gives a row that can be
 * tapped. "暂无" stands in while the organisation is not known.
 */
function ItemView({ relation, org, onTap }: { relation: Guardian; org: Org | undefined; onTap: () => void }) {
  const senior = relation.senior;
  return (
    <button type="button" className="money-senior" data-testid="money-senior" onClick={onTap}>
      <SeniorAvatar whileLoading="neutral" url={senior?.imageUrl ?? ""} gender={senior?.gender} size={50} />
      <span className="money-senior__text">
        <span className="money-senior__name">{senior?.name ?? ""}</span>
        <span className="money-senior__line">{genderAndAge(senior)}</span>
        <span className="money-senior__org">{org?.name ?? "暂无"}</span>
      </span>
    </button>
  );
}

const Rows = observer(function Rows({
  c,
  centredPlaceholder,
}: {
  c: MoneySeniorController;
  centredPlaceholder: boolean;
}) {
  const seniors = c.seniors.value;
  // Called before the early return, so the hooks run in the same order whether the list is empty
  // or filled.
  const screen = useScreenSize();
  // The list is also empty until the load has finished, so the placeholder shows during loading
  // too.
  if (seniors.length === 0) {
    // Centred: the picture and its line take about 190 of the body's height.
    const top = Math.max(0, (screen.height - TITLE_BAR_HEIGHT - 190) / 2);
    // With 590 left under the title bar, the top padding is (590 - 190) / 2 = 200. On a screen too
    // low for the picture, `Math.max` holds it at 0 instead of going negative. The wallet passes
    // no padding.
    return <PlaceholderView padding={centredPlaceholder ? { top } : undefined} />;
  }
  // The key falls back to the receiver's id when the relation's own id is empty. The organisation
  // is looked up at each draw, since the controller stores the seniors before the organisations
  // arrive.
  return (
    <>
      {seniors.map((relation) => (
        <ItemView
          key={relation.id || relation.receiverId}
          relation={relation}
          org={c.orgOf(relation)}
          onTap={() => c.onSenior(relation)}
        />
      ))}
    </>
  );
});

export interface MoneySeniorListViewProps {
  readonly c: MoneySeniorController;
  readonly title: string;
  /** The bills' list centres its empty state and shows no scrollbar; the wallet's does both the other way. */
  readonly variant: "bill" | "wallet";
}

/** The followed seniors, each row opening the senior's bills or wallet. */
export function MoneySeniorListView({ c, title, variant }: MoneySeniorListViewProps) {
  // Back goes through the navigator of the entry this page was opened in.
  const { navigator } = useEntryScope();
  return (
    <div className="money-seniors">
      <TitleBar title={title} showBack onBack={() => navigator.back()} />
      <div className={`money-seniors__body money-seniors__body--${variant}`}>
        <Rows c={c} centredPlaceholder={variant === "bill"} />
      </div>
    </div>
  );
}
