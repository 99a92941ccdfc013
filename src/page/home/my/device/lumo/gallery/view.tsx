/*
 * Draws the album as a grid with an add tile in front, a button that switches select mode, and a
 * bottom bar for deleting. Taps go straight to the controller, which decides by mode whether a
 * photo opens or is marked. The components that read its observable state are observers, so a
 * changed list, mark or mode redraws them without state of their own.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Pic } from "@/pb/admin/customer_lumo_pb";
import type { ImageCache } from "@/platform/imageCache";
import { CachedImage } from "@/widget/cachedImage/cachedImage";
import { TitleBar } from "@/widget/titleBar";
import type { LumoGalleryController } from "./controller";
import "./gallery.css";

function AddIcon() {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <path d="M16 6v20M6 16h20" stroke="#999999" strokeWidth={2.5} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Stays in the grid in select mode too; the controller's onAdd ignores the tap then.
 */
function ItemAddView({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="lumo-gallery__tile lumo-gallery__add"
      aria-label="添加照片"
      onClick={onTap}
    >
      <AddIcon />
    </button>
  );
}

interface ItemViewProps {
  c: LumoGalleryController;
  pic: Pic;
  imageCache: ImageCache;
}

const ItemView = observer(function ItemView({ c, pic, imageCache }: ItemViewProps) {
  // Reads the list of marks, so the tile redraws when marks change, also when leaving select mode
  // clears them all.
  const selected = c.isSelected(pic);
  // The pressed state is given only in select mode; outside it a tap opens the photo, and the tile
  // is announced as a plain button.
  return (
    <button
      type="button"
      className={`lumo-gallery__tile${selected ? " lumo-gallery__tile--selected" : ""}`}
      aria-label="照片"
      aria-pressed={c.isToggle ? selected : undefined}
      data-testid="gallery-photo"
      onClick={() => c.onPic(pic)}
    >
      <CachedImage url={pic.url} cache={imageCache} />
      {selected && (
        <img className="lumo-gallery__check" src={assetUrl("assets/image/gallery_checked.png")} alt="" />
      )}
    </button>
  );
});

/**
 * The bar is always rendered and only its class changes with the mode. Its delete button is
 * disabled at zero marks, which keeps an empty delete from being asked for.
 */
const BottomBar = observer(function BottomBar({ c }: { c: LumoGalleryController }) {
  const count = c.selected.length;
  // Used as a mask, the picture gives only the icon's shape; the prefixed property serves browsers
  // that know the mask under that name.
  const deleteIcon = `url(${assetUrl("assets/image/gallery_delete.png")})`;
  return (
    <div
      className={`lumo-gallery__bottom${c.isToggle ? " lumo-gallery__bottom--in" : ""}`}
      data-testid="gallery-bottom-bar"
    >
      {count > 0 && <span className="lumo-gallery__count">{`已选择${count}项`}</span>}
      <button
        type="button"
        className="lumo-gallery__delete"
        aria-label="删除"
        disabled={count === 0}
        onClick={() => c.onRemoveAlert()}
      >
        <span
          className="lumo-gallery__delete-icon"
          style={{ maskImage: deleteIcon, WebkitMaskImage: deleteIcon }}
        />
      </button>
    </div>
  );
});

/**
 * Tiles are keyed by id, or by address for a picture without one, so a reload keeps the tiles of
 * photos that are still there.
 */
export const ContentView = observer(function ContentView({
  c,
  imageCache,
}: {
  c: LumoGalleryController;
  /** The album's photos are kept on the device: a reopened album shows them without the network. */
  imageCache: ImageCache;
}) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title="lumo相册" showBack onBack={() => navigator.back()} />
      <div className="lumo-gallery">
        <div className="lumo-gallery__scroll">
          <div className="lumo-gallery__bar">
            <button type="button" className="lumo-gallery__toggle" onClick={() => c.onToggle()}>
              {c.isToggle ? "取消" : "选择"}
            </button>
          </div>
          <div className="lumo-gallery__grid" data-testid="gallery-grid">
            <ItemAddView onTap={() => c.onAdd()} />
            {c.pictures.value.map((pic) => (
              <ItemView key={pic.id || pic.url} c={c} pic={pic} imageCache={imageCache} />
            ))}
          </div>
        </div>
        <BottomBar c={c} />
      </div>
    </>
  );
});
