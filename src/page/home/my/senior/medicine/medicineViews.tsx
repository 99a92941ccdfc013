import { useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { type MedicineModel, nameLine, quantityText, receiveBodyOf } from "@/model/medicineModel";
import type { Guardian } from "@/pb/admin/customer_pb";
import type { MedicineProcess } from "@/pb/caring/medicine_pb";
import { TimeUtil } from "@/util/timeUtil";
import { AnimatedSize } from "@/widget/animatedSize";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { NetworkAvatar } from "@/widget/avatar/networkAvatar";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { placeholderView } from "@/widget/placeholder/placeholder";
import { visibleLines } from "./processText";
import "./medicine.css";

/** A medicine's first catalogue picture; a grey box while it loads and when it fails. */
export function MedicinePicture({ url, size }: { url: string; size: number }) {
  return (
    <NetworkAvatar
      url={url}
      size={size}
      radius={4}
      loading={placeholderView(size, size)}
      fallback={placeholderView(size, size)}
    />
  );
}

/** The quantity in a thin bordered box. */
export function QuantityBox({ model }: { model: Pick<MedicineModel, "quantity" | "measure"> }) {
  return <span className="medicine-quantity">{quantityText(model)}</span>;
}

/** One medicine read only: name line, quantity, first picture, arrow; a tap shows it in full. */
export function MedicineRow({
  model,
  pictureSize,
  onTap,
  mark,
}: {
  model: MedicineModel;
  pictureSize: number;
  onTap: () => void;
  mark?: boolean;
}) {
  const first = model.pictures?.[0];
  return (
    <button type="button" className="medicine-row" onClick={onTap}>
      <span className="medicine-row__text">
        <span className="medicine-row__name">{nameLine(model)}</span>
        <QuantityBox model={model} />
      </span>
      {mark && (
        <img className="medicine-row__mark" src={assetUrl("assets/image/medicine_error.png")} alt="有误" />
      )}
      {first !== undefined ? (
        <MedicinePicture url={first} size={pictureSize} />
      ) : (
        <span style={{ width: pictureSize, height: pictureSize }} />
      )}
      <ForwardChevron color={0xffbbbbbb} size={14} />
    </button>
  );
}

/** The head of a delivery card: the senior's avatar and name, and when the delivery last changed. */
export function DeliveryCardHead({ process, guardian }: { process: MedicineProcess; guardian?: Guardian }) {
  const senior = guardian?.senior;
  return (
    <div className="delivery-card__head">
      <SeniorAvatar url={senior?.imageUrl ?? ""} gender={senior?.gender} size={38} />
      <span className="delivery-card__name">{senior?.name ?? ""}</span>
      <span className="delivery-card__time">
        {TimeUtil.secondsFormat(process.updateAt, "yyyy-MM-dd HH:mm")}
      </span>
    </div>
  );
}

/** The medicines of a delivery: three lines until tapped, then all; a tap again folds them. */
export function MedicineLines({
  process,
  trailing,
}: {
  process: MedicineProcess;
  trailing: (item: ReturnType<typeof receiveBodyOf>["recvMdc"][number]) => string;
}) {
  const [expanded, setExpanded] = useState(false);
  const items = receiveBodyOf(process).recvMdc;
  const shown = items.slice(0, visibleLines(items.length, expanded));
  return (
    <AnimatedSize duration={200}>
      <button
        type="button"
        className="medicine-lines"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        {shown.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one delivery, in order
          <span key={i} className="medicine-lines__line">
            <span className="medicine-lines__name">{nameLine(item)}</span>
            <span className="medicine-lines__trailing">{trailing(item)}</span>
          </span>
        ))}
      </button>
    </AnimatedSize>
  );
}
