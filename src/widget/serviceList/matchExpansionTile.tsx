/*
 * Renders an accordion of middle categories, each opening onto its lowest categories, and reports
 * the lowest one clicked. Each `Tile` keeps its own open state, while the chosen category lives in
 * `MatchExpansionTile`, so at most one id is highlighted across the tiles. A click travels up
 * through `onChoose`, which records the choice and then passes it to the caller's `onSelect`.
 */
import { useState } from "react";
import type { AbbrCategory, ChxServiceResp } from "../../pb/know/atomic_pb";
import { entryOf } from "./serviceSelection";

export interface MatchExpansionTileProps {
  data: ChxServiceResp;
  /**
   * Called on every click on a lowest category, including a click on the one already chosen.
   */
  onSelect: (category: AbbrCategory) => void;
}

interface TileProps {
  middle: AbbrCategory;
  lowest: readonly AbbrCategory[];
  /**
   * Undefined until a first choice, so no row is green at the start.
   */
  chosenId: string | undefined;
  onChoose: (category: AbbrCategory) => void;
}

function Tile({ middle, lowest, chosenId, onChoose }: TileProps) {
  // Starts closed and is independent of the other tiles: opening one leaves the others as they
  // are, and closing one doesn't clear the choice.
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          display: "block",
          width: "100%",
          minHeight: 48,
          padding: "0 16px",
          border: "none",
          background: "transparent",
          textAlign: "left",
          color: "#333333",
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        {middle.name}
      </button>
      {open && (
        <div style={{ paddingBottom: 16 }}>
          {lowest.map((category) => (
            <button
              type="button"
              key={category.id}
              onClick={() => onChoose(category)}
              style={{
                display: "block",
                width: "100%",
                padding: "4px 0 4px 16px",
                border: "none",
                background: "transparent",
                textAlign: "left",
                fontSize: 14,
                color: category.id === chosenId ? "#2E8D58" : "#666666",
              }}
            >
              {category.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Middle categories that open by themselves onto their lowest categories; one lowest is chosen. */
export function MatchExpansionTile({ data, onSelect }: MatchExpansionTileProps) {
  // Held above the tiles, so a choice under one middle category takes the highlight away from a
  // row under another, and it survives a tile closing and reopening.
  const [chosen, setChosen] = useState<AbbrCategory | undefined>(undefined);
  return (
    <div>
      {data.middleCategories.map((middle) => (
        <Tile
          key={middle.id}
          middle={middle}
          lowest={entryOf(data.categoryMap, middle.id)?.categories ?? []}
          chosenId={chosen?.id}
          onChoose={(category) => {
            setChosen(category);
            onSelect(category);
          }}
        />
      ))}
    </div>
  );
}
