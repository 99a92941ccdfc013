/*
 * Lets a user pick a category on the left and toggle its services on the right. Choosing a
 * category looks up its services and keeps them as local state, from which the chips are drawn.
 * What is selected isn't stored here: it is read from the `ServiceSelection` passed in, and a tap
 * writes a new list back through `setSelected`, so selections made under one category remain when
 * another is shown.
 */
import { useReducer, useState } from "react";
import { observer } from "@/framework/observer";
import type { AbbrService, AbbrServices, ChxServiceResp } from "../../pb/know/atomic_pb";
import { MatchExpansionTile } from "./matchExpansionTile";
import { entryOf, isServiceSelected, type ServiceSelection, toggledService } from "./serviceSelection";

export interface ServiceListViewProps {
  data: ChxServiceResp;
  selection: ServiceSelection;
}

function Mark({ selected }: { selected: boolean }) {
  // The labels give the state in words, and they become part of the accessible name of the chip
  // around the mark.
  return selected ? (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-label="已选">
      <circle cx={8} cy={8} r={8} fill="#2E8D58" />
      <path
        d="M4.5 8.2l2.4 2.4 4.6-4.9"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  ) : (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-label="未选">
      <circle cx={8} cy={8} r={7.25} stroke="#D6D6D6" strokeWidth={1.5} fill="none" />
    </svg>
  );
}

function ServiceChip({
  service,
  selected,
  onTap,
}: {
  service: AbbrService;
  /**
   * The chip keeps no state of its own; this value drives both `aria-pressed` and the mark, so the
   * two agree.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        padding: "4px 5px",
        border: "none",
        borderRadius: 2,
        background: "#F5F5F5F5",
      }}
    >
      <span
        style={{
          maxWidth: 234,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          color: "#333333",
          fontSize: 14,
        }}
      >
        {service.name}
      </span>
      <span style={{ width: 4 }} />
      <Mark selected={selected} />
    </button>
  );
}

/** Two-pane chooser: categories on the left, the chosen category's services as chips on the right. */
export const ServiceListView = observer(function ServiceListView({ data, selection }: ServiceListViewProps) {
  // Undefined both before the first choice and after choosing a category without an entry in the
  // service map; either way the right pane shows no chips.
  const [services, setServices] = useState<AbbrServices | undefined>(undefined);
  // Redraws the marks also when the selection handed in is not observable.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read during render, so that `observer` can track an observable selection.
  const selected = selection.selected;

  return (
    <div style={{ background: "#FFFFFF", padding: "10px 0", display: "flex", alignItems: "flex-start" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MatchExpansionTile
          data={data}
          onSelect={(category) => setServices(entryOf(data.serviceMap, category.id))}
        />
      </div>
      <div style={{ width: 1, height: 285, background: "#F0F0F0", flexShrink: 0 }} />
      <div
        style={{
          flex: 2,
          minWidth: 0,
          padding: "0 8px",
          display: "flex",
          flexWrap: "wrap",
          gap: "16px 10px",
        }}
      >
        {services?.services.map((service) => (
          <ServiceChip
            key={service.id}
            service={service}
            selected={isServiceSelected(selected, service)}
            onTap={() => {
              // Reads the selection again at the time of the tap and hands over a new array,
              // leaving the current one unmodified. With s1 selected, tapping s2 gives s1, s2;
              // tapping s1 then gives s2.
              selection.setSelected(toggledService(selection.selected, service));
              // The counter's value is never used; changing it is enough to render again, and that
              // render reads `selection.selected` anew.
              rebuild();
            }}
          />
        ))}
      </div>
    </div>
  );
});
