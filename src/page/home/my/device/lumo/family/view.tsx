/*
 * Draws the family numbers as rows in the order of the controller's list. `ContentView` turns each
 * record into plain texts with `familyRow` and gives them to `ItemView`, which decides whether the
 * row can be tapped. A tap hands the record itself back to the controller, which opens the editor.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { FamilyNumber } from "@/pb/admin/customer_lumo_pb";
import { startRipple } from "@/widget/ripple";
import { TitleBar } from "@/widget/titleBar";
import { FamilyAvatar } from "../familyAvatar";
import type { LumoFamilyController } from "./controller";
import { type FamilyRow, familyRow } from "./model";
import "./family.css";

const CALL_CENTER_PICTURE = "assets/image/lumo_call_center.png";

/**
 * The duty room gets a fixed bundled picture and no 设置 label; other entries show their own avatar
 * from `url`.
 */
function ItemBody({ row, url }: { row: FamilyRow; url: string }) {
  return (
    <>
      {row.isCallCenter ? (
        <img className="lumo-family__center" src={assetUrl(CALL_CENTER_PICTURE)} alt="" />
      ) : (
        <FamilyAvatar url={url} size={50} />
      )}
      <span className="lumo-family__texts">
        <span className="lumo-family__title">{row.title}</span>
        <span className="lumo-family__line">
          <span className="lumo-family__hint">{row.hint}</span>
          <span className="lumo-family__phone">{row.phone}</span>
        </span>
      </span>
      {!row.isCallCenter && <span className="lumo-family__set">设置</span>}
    </>
  );
}

/** One entry, drawn from plain texts (the editor changes a record in place before the list redraws); the duty room's row is no button: it cannot be edited here. */
function ItemView({ row, url, onTap }: { row: FamilyRow; url: string; onTap: () => void }) {
  // Both branches share the same body and test id, so only the element and its tap handling
  // differ.
  if (row.isCallCenter)
    return (
      <div className="lumo-family__row" data-testid="family-row">
        <ItemBody row={row} url={url} />
      </div>
    );
  return (
    <button
      type="button"
      className="lumo-family__row ripple-host"
      data-testid="family-row"
      onPointerDown={startRipple}
      onClick={onTap}
    >
      <ItemBody row={row} url={url} />
    </button>
  );
}

export const ContentView = observer(function ContentView({ c }: { c: LumoFamilyController }) {
  const { navigator } = useEntryScope();
  // Read inside the observer, so that `refresh()` on the list can redraw the rows even though the
  // array still holds the same records. The index counts from 0 and the calling place from 1,
  // hence `i + 1` below: the second record reads 紧急呼叫顺位二.
  const families: readonly FamilyNumber[] = c.families.value;
  return (
    <>
      <TitleBar title="lumo亲情号" showBack onBack={() => navigator.back()} />
      <div className="lumo-family">
        {families.map((family, i) => (
          <ItemView
            // the duty room is the one entry without an id
            key={family.id || "call-center"}
            row={familyRow(family, i + 1)}
            url={family.url}
            onTap={() => void c.onFamily(family)}
          />
        ))}
      </div>
    </>
  );
});
