/*
 * Draws the device overview: a grid of categories, a link to past bookings and a list of models.
 * The controller supplies the categories, the chosen one and the models; taps go back to it
 * through onTag, onHistory and onDevice. The grid and the list are separate observer components,
 * each reading its own values, while the frame around them reads none.
 */
import { equals } from "@bufbuild/protobuf";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { type Model, type Tag, TagSchema } from "@/pb/biz/book_pb";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { NetworkPicture } from "@/widget/avatar/networkAvatar";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { isLandscape, useScreenSize } from "@/widget/screenSize";
import { TitleBar } from "@/widget/titleBar";
import type { RecoveryController } from "./controller";
import "./recovery.css";

/**
 * Pixels, for both sides of the round icon.
 */
const ICON_SIZE = 44;
/**
 * One element shared as loading and fallback picture. It has no size of its own here; the style
 * given to the picture sets width and height.
 */
const grey = <span className="recovery-grey" />;

/** Four cells a row upright; on its side, one per 128 px. */
export function tagColumns(width: number, height: number): number {
  // A width of 1000 gives 1000 / 128 = 7.8, so 7 columns. A width under 128 would truncate to 0,
  // which the minimum of 1 prevents.
  return isLandscape({ width, height }) ? Math.max(1, Math.trunc(width / 128)) : 4;
}

/**
 * Knows nothing of the controller: the grid tells it whether it is chosen and what a tap does.
 */
function TagCell({ tag, chosen, onTap }: { tag: Tag; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`recovery-tag${chosen ? " recovery-tag--chosen" : ""}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <NetworkPicture
        url={tag.iconUrl}
        loading={grey}
        fallback={grey}
        style={{ width: ICON_SIZE, height: ICON_SIZE, borderRadius: "50%" }}
      />
      <span>{tag.name}</span>
    </button>
  );
}

/**
 * The screen size decides two things together: the number of columns and the shape of a cell, 1.8
 * times as wide as high on its side and 1.45 times upright. The mark compares tags field by field,
 * so an equal tag from a newer list is still marked.
 */
const TagGrid = observer(function TagGrid({ c }: { c: RecoveryController }) {
  const size = useScreenSize();
  const chosen = c.tag.value;
  return (
    <div
      className="recovery-tags"
      style={{
        gridTemplateColumns: `repeat(${tagColumns(size.width, size.height)}, 1fr)`,
        gridAutoRows: "auto",
      }}
    >
      {c.tags.value.map((tag) => (
        <div key={tag.id} style={{ aspectRatio: isLandscape(size) ? "1.8" : "1.45", display: "flex" }}>
          <TagCell tag={tag} chosen={equals(TagSchema, tag, chosen)} onTap={() => c.onTag(tag)} />
        </div>
      ))}
    </div>
  );
});

/** The model's first picture, a grey box while it loads, when it fails and when there is none. */
export function ModelPicture({ model, width, height }: { model: Model; width: number; height: number }) {
  // Takes the first address when there is one; an empty list gives undefined, which the fallback
  // turns into an empty address. Callers choose the size, as the model list does with 96 by 72.
  return (
    <NetworkPicture
      url={model.imageUrls[0] ?? ""}
      loading={grey}
      fallback={grey}
      style={{ width, height, borderRadius: 6 }}
    />
  );
}

const Models = observer(function Models({ c }: { c: RecoveryController }) {
  const models = c.models.value;
  // Goes by the length alone, so a list not yet filled and a category without models look the
  // same.
  if (models.length === 0) return <PlaceholderView message="暂无设备" />;
  return (
    <div className="recovery-models">
      {models.map((model) => (
        <button key={model.id} type="button" className="recovery-model" onClick={() => c.onDevice(model)}>
          <ModelPicture model={model} width={96} height={72} />
          <span className="recovery-model__text">
            <span className="recovery-model__name">{model.name}</span>
            <span className="recovery-one-line">{model.intro}</span>
          </span>
        </button>
      ))}
    </div>
  );
});

/** The device categories, the link to the bookings and the models of the chosen category. */
export function ContentView({ c }: { c: RecoveryController }) {
  // Going back is left to the surrounding entry's navigator; the other taps go to the controller.
  const { navigator } = useEntryScope();
  return (
    <div className="recovery-page">
      <TitleBar title="康复设备" showBack onBack={() => navigator.back()} />
      <div className="recovery-scroll">
        <TagGrid c={c} />
        <div className="recovery-divider" />
        <div style={{ display: "flex", background: "#fff", marginBottom: 12 }}>
          <button type="button" className="recovery-history" onClick={() => c.onHistory()}>
            设备预约记录
            <ForwardChevron color={0xff999999} size={14} />
          </button>
        </div>
        <Models c={c} />
      </div>
    </div>
  );
}
