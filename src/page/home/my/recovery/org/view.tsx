/*
 * Draws the page where a place for the chosen model is picked. The head, the rows and the confirm
 * bar are separate observers reading the same controller, while the refresh list asks it to load.
 * Pressing a row passes its device to the controller; the chosen device is then read back by the
 * rows for their highlight and by the bar to decide whether it can be pressed.
 */
import { equals } from "@bufbuild/protobuf";
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { DeviceSchema, type Model } from "@/pb/biz/book_pb";
import { NetworkPicture } from "@/widget/avatar/networkAvatar";
import { identityKey } from "@/widget/chart/identityKey";
import { GradientButton } from "@/widget/gradientButton";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import { devicePriceText, orgAddressText } from "../texts";
import type { RecoveryOrgController } from "./controller";
import "../recovery.css";

/**
 * Built once at module level, so each card reuses the same element while its picture loads.
 */
const loadingPicture = (
  <img
    src={assetUrl("assets/image/placeholder_device.png")}
    alt=""
    style={{ width: "100%", height: "100%", objectFit: "cover" }}
  />
);

/**
 * Takes the tag names as ready text, since they come from a separate controller value. Only the
 * first image is shown; a model without images passes an empty URL.
 */
function ModelCard({ model, tagNames }: { model: Model; tagNames: string }) {
  return (
    <div className="recovery-model-card">
      <div className="recovery-model-card__head">
        <NetworkPicture
          url={model.imageUrls[0] ?? ""}
          loading={loadingPicture}
          fallback={<span className="recovery-grey" />}
          style={{ width: 112, height: 84, borderRadius: 6 }}
        />
        <div className="recovery-model__text">
          <span className="recovery-model__name">{model.name}</span>
          <span className="recovery-two-lines">{tagNames}</span>
        </div>
      </div>
      <div className="recovery-heading" style={{ margin: "12px 0 0" }}>
        主治功能
      </div>
      <div className="recovery-model-card__intro">{model.intro}</div>
    </div>
  );
}

const Head = observer(function Head({ c }: { c: RecoveryOrgController }) {
  return <ModelCard model={c.model.value} tagNames={c.tagNames.value} />;
});

/**
 * Rows follow the order of the devices, and a press only reports to the controller. The highlight
 * changes once c.device changes, so no selection is kept here.
 */
const Places = observer(function Places({ c }: { c: RecoveryOrgController }) {
  const chosen = c.device.value;
  const orgs = c.orgs.value;
  return (
    <>
      {c.devices.value.map((device) => {
        // The organisation may be absent from the map; the row then still appears, with an empty
        // name and address.
        const org = orgs.get(device.orgId);
        // Undefined when there is no price to show, as for a unit price of 0, and the price line
        // is then left out.
        const price = devicePriceText(device);
        // Compared by content rather than by reference, so the row stays marked if the list is
        // replaced by equal messages.
        const isChosen = equals(DeviceSchema, device, chosen);
        return (
          <button
            key={identityKey(device)}
            type="button"
            className={`recovery-place${isChosen ? " recovery-place--chosen" : ""}`}
            aria-pressed={isChosen}
            onClick={() => c.onAddress(device)}
          >
            <span className="recovery-org__name" style={{ display: "block", padding: 0 }}>
              {org?.name ?? ""}
            </span>
            <span className="recovery-place__line">
              <span>地点：</span>
              <span>{orgAddressText(org)}</span>
            </span>
            {price !== undefined && (
              <span className="recovery-place__line">
                <span>价格：</span>
                <span className="recovery-price">{price}</span>
              </span>
            )}
          </button>
        );
      })}
    </>
  );
});

const Confirm = observer(function Confirm({ c }: { c: RecoveryOrgController }) {
  // An empty id counts as nothing chosen. Besides fading the bar, this withholds the press
  // handler, because aria-disabled alone would not stop a press.
  const active = c.device.value.id !== "";
  return (
    <div className={`recovery-bottom${active ? "" : " recovery-bottom--faded"}`} aria-disabled={!active}>
      <GradientButton label="确认" radius={21} onPressed={active ? () => c.onConfirm() : undefined} />
    </div>
  );
});

/** The model, then one row per bookable device with its organisation and price. */
export function ContentView({ c }: { c: RecoveryOrgController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="recovery-page">
      <TitleBar title="选择地点" showBack onBack={() => navigator.back()} />
      <RefreshList className="recovery-list" onLoad={() => c.onLoad()}>
        <Head c={c} />
        <Places c={c} />
        <div style={{ height: 12 }} />
      </RefreshList>
      <Confirm c={c} />
    </div>
  );
}
