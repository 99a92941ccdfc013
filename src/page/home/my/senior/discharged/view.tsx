/*
 * Draws the discharge request form and leaves its decisions to the controller: the rows, the
 * attachment tile and the bottom button call its handlers, and the values it holds decide what is
 * drawn. The chosen reason brings in the extra input, a text field when isOther holds and the
 * attachment tile when isDeath holds. Nothing is validated or sent here. The only local state is
 * the loading progress of the attachment's picture.
 */
import { useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { TimeUtil } from "@/util/timeUtil";
import { GradientButton } from "@/widget/gradientButton";
import { CustomTextFieldView } from "@/widget/textField/textFieldView";
import { TitleBar } from "@/widget/titleBar";
import { UnfocusArea } from "@/widget/unfocusArea";
import type { DischargedController } from "./controller";
import { isPdf } from "./dischargeDate";
import "./discharged.css";

/**
 * Plain display text; this view works out no fee from it. By the rule, leaving at 13:00 costs
 * nothing for the last day, at 15:00 half a day and at 19:00 a full day.
 */
export const FEE_RULE =
  "入住状态下，在下午2点前离开门店，一律免收最后一天费用；超过下午2点，但在下午6点前离开门店，则按半天收费；超过下午6点离院，则按全天收费。请假住院状态下，免收当天";

function ExpandMore() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5" fill="none" stroke="#999" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** A choice row: the value in dark text once there is one, else the label in grey. */
function ListTile({ label, value, onTap }: { label: string; value: string | undefined; onTap: () => void }) {
  // An undefined and an empty value both count as no choice, so the row never goes blank. The
  // aria-label stays the label either way, so the row keeps its accessible name after a choice.
  const isEmpty = value === undefined || value === "";
  return (
    <button type="button" className="discharged-row" aria-label={label} onClick={onTap}>
      <span className={isEmpty ? "discharged-row__label" : "discharged-row__value"}>
        {isEmpty ? label : value}
      </span>
      <ExpandMore />
    </button>
  );
}

function ImageView({ url }: { url: string }) {
  // The placeholder is the image's own background until onLoad clears it. A failure swaps the img
  // for a span, and as nothing sets the state back, only a fresh mount tries again.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return <span className="discharged-book__failed" />;
  return (
    <img
      className="discharged-book__image"
      src={url}
      alt="附件"
      style={
        state === "loading"
          ? { backgroundImage: `url(${assetUrl("assets/image/placeholder.png")})` }
          : undefined
      }
      onLoad={() => setState("shown")}
      onError={() => setState("failed")}
    />
  );
}

const ItemBook = observer(function ItemBook({ c }: { c: DischargedController }) {
  // Chooses the tile's face: a plus without an attachment, an icon for a PDF, else the picture.
  // The url as key remounts ImageView when the url changes; without it the failed state of one
  // picture would hide the next. The delete button is a sibling of the open button, so its click
  // does not bubble into onBook.
  const url = c.book.value;
  return (
    <div className="discharged-book">
      <div className="discharged-book__text">请上传附件（如死亡医学证明或其他）</div>
      <div className="discharged-book__tile">
        <button
          type="button"
          className="discharged-book__open"
          aria-label={url === "" ? "上传附件" : "查看附件"}
          onClick={() => void c.onBook()}
        >
          {url === "" ? (
            <span className="discharged-book__add">+</span>
          ) : isPdf(url) ? (
            <img className="discharged-book__pdf" src={assetUrl("assets/image/pdf_icon.png")} alt="PDF" />
          ) : (
            <ImageView key={url} url={url} />
          )}
        </button>
        {url !== "" && (
          <button
            type="button"
            className="discharged-book__delete"
            aria-label="删除附件"
            onClick={() => c.onBookDelete()}
          >
            <img src={assetUrl("assets/image/modify_delete.png")} alt="" width={20} height={20} />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The date is formatted only when hasDate holds; otherwise the row gets undefined and falls back
 * to its grey label.
 */
const Body = observer(function Body({ c }: { c: DischargedController }) {
  return (
    <div className="discharged-body">
      <div className="discharged-panel">
        <ListTile label="请选择长者" value={c.seniorName} onTap={() => void c.onSenior()} />
        <ListTile
          label="请选择出院时间"
          value={c.hasDate ? TimeUtil.dateFormat(c.dischargeDate.value) : undefined}
          onTap={() => c.onTime()}
        />
        <ListTile label="请选择出院原因" value={c.reason.value} onTap={() => c.onReason()} />
        {c.isOther && (
          <div className="discharged-description">
            <CustomTextFieldView
              controller={c.descriptionController}
              hintText="请输入原因说明"
              maxLines={5}
              maxLength={200}
              inputAction="done"
              borderRadius={6}
              backgroundColor="#f8f8f8"
              contentPadding="10px 12px"
            />
          </div>
        )}
        {c.isDeath && <ItemBook c={c} />}
      </div>
      <div className="discharged-rule">
        <div className="discharged-rule__title">提示：</div>
        <p className="discharged-rule__text">{FEE_RULE}</p>
      </div>
    </div>
  );
});

/** "出院申请": the senior, the day and the reason of a discharge. */
export function ContentView({ c }: { c: DischargedController }) {
  const { navigator } = useEntryScope();
  return (
    <UnfocusArea className="discharged-page">
      <TitleBar title="出院申请" showBack onBack={() => navigator.back()} />
      <Body c={c} />
      <div className="discharged-bar">
        <GradientButton label="下一步" radius={24} onPressed={() => c.onNext()} />
      </div>
    </UnfocusArea>
  );
}
