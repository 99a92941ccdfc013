/*
 * Draws a loaded bill as collapsible panels, whose headers come from the controller's `models` and
 * whose bodies come from its row lists. Headers and bodies are matched by index alone, so the two
 * orders must agree. Which panels are open is state of the component, not of the controller. Taps
 * on refund rows go back to the controller by index; the other rows are plain text.
 */
import { useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import type { RxList } from "@/framework/rx";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { ListSeparator } from "@/widget/listSeparator";
import type { BillDetailController } from "./controller";
import type { ExpansionPanelModel, Item } from "./model";

/**
 * The flags on the item decide which small texts appear. An empty amount is shown as ¥0.00,
 * because `||` catches the empty string as well as undefined.
 */
function ItemChildView({ item, showArrow, onTap }: { item: Item; showArrow: boolean; onTap?: () => void }) {
  const content = (
    <>
      <span className="bill-row__column">
        <span className="bill-row__name">{item.name ?? ""}</span>
        {item.hasUnitPrice && <span className="bill-row__minor">{item.unitPrice}</span>}
      </span>
      <span className="bill-row__column">
        {item.hasExplain && <span className="bill-row__explain">{item.explain}</span>}
        {item.hasNumber && <span className="bill-row__minor">{item.number}</span>}
      </span>
      <span className="bill-row__column bill-row__amount">{`¥${item.amount || "0.00"}`}</span>
      {showArrow && (
        <span className="bill-row__arrow">
          <ForwardChevron color={0xffbbbbbb} size={14} />
        </span>
      )}
    </>
  );
  // Without a handler the row must not be a button, or it would take keyboard focus and do
  // nothing.
  if (!onTap) {
    return (
      <div className="bill-row" data-testid="bill-row">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="bill-row bill-row--tappable" data-testid="bill-row" onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * Receives the list unread and reads its `value` here, inside its own observer.
 */
const Rows = observer(function Rows({
  rows,
  onItem,
}: {
  rows: RxList<Item>;
  /**
   * Gets the row's position in the list. Its presence also turns on the arrow, so a row looks
   * tappable exactly when it is.
   */
  onItem?: (index: number) => void;
}) {
  return (
    <>
      {rows.value.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended once and never reordered
        <div key={i}>
          {i > 0 && <ListSeparator />}
          <ItemChildView item={item} showArrow={onItem !== undefined} onTap={onItem && (() => onItem(i))} />
        </div>
      ))}
    </>
  );
});

function Panel({
  model,
  expanded,
  onToggle,
  children,
}: {
  model: ExpansionPanelModel;
  expanded: boolean;
  onToggle: () => void;
  children: React.ReactNode;
}) {
  // The rows stay in the DOM while the panel is closed; opening it changes just the class and
  // `aria-expanded`.
  return (
    <section className={`bill-panel${expanded ? " bill-panel--open" : ""}`} data-testid="bill-panel">
      <button type="button" className="bill-panel__header" aria-expanded={expanded} onClick={onToggle}>
        <img className="bill-panel__icon" src={assetUrl(model.icon)} alt="" />
        <span className="bill-panel__title">{model.title}</span>
        <span className="bill-panel__amount">{`¥ ${model.amount}`}</span>
        <span className="bill-panel__chevron" aria-hidden="true">
          <ForwardChevron color={0xff999999} size={14} />
        </span>
      </button>
      <div className="bill-panel__body">
        <div className="bill-panel__inner">{children}</div>
      </div>
    </section>
  );
}

/** The three panels of a bill, each opening and closing by itself; nothing until the bill has loaded. */
export const BillExpansionPanel = observer(function BillExpansionPanel({ c }: { c: BillDetailController }) {
  // A panel without an entry counts as closed, so they start closed. This hook has to stay above
  // the early return, as React needs the same hooks on every render.
  const [expanded, setExpanded] = useState<ReadonlyMap<number, boolean>>(new Map());
  const models = c.models.value;
  if (models.length === 0) return null;
  // Copies the map, since React skips an update that returns the same object.
  const toggle = (index: number) => setExpanded((old) => new Map(old).set(index, !(old.get(index) ?? false)));
  // Must follow the order of the models: consumption, deductions, refunds.
  const bodies = [
    <Rows key="consumes" rows={c.consumes} />,
    <Rows key="deductions" rows={c.chxItems} />,
    <Rows key="refunds" rows={c.refunds} onItem={(i) => c.onItemRefunds(i)} />,
  ];
  // The slice keeps a further model from getting a header with no body. Titles serve as keys, so
  // they must differ.
  return (
    <div className="bill-panels">
      {models.slice(0, 3).map((model, index) => (
        <div key={model.title}>
          {index > 0 && <ListSeparator />}
          <Panel model={model} expanded={expanded.get(index) ?? false} onToggle={() => toggle(index)}>
            {bodies[index]}
          </Panel>
        </div>
      ))}
    </div>
  );
});
