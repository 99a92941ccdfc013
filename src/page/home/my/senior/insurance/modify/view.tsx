/*
 * Draws the change request form: the senior with the current insurance on top, then the three
 * choices, the notice tile and the submit button. Every tap goes to the controller, and the rows
 * show either the stored choice or a prompt in placeholder style. No choice is kept in the view
 * itself.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { getSeniorMode } from "@/util/seniorUtil";
import { TimeUtil } from "@/util/timeUtil";
import { GradientButton } from "@/widget/gradientButton";
import { TitleBar } from "@/widget/titleBar";
import { NoticePicture } from "../noticePicture";
import { LtciRow, SeniorLtci } from "../seniorLtci";
import type { InsuranceModifyController } from "./controller";

export const ContentView = observer(function ContentView({ c }: { c: InsuranceModifyController }) {
  // The back arrow passes no result, unlike the controller's back(true) after a sent request, so
  // leaving this way does not announce a change to the opener.
  const { navigator } = useEntryScope();
  const mode = c.mode.value;
  // Below 1 counts as unset and shows the prompt; a level of 3 shows as "3级".
  const level = c.level.value;
  // Decides two things at once: the tile shows the picture or a plus, and the delete button exists
  // only with a picture. That button lies beside the tile's button, not inside it, so deleting
  // does not also trigger onBook. The wrapper's relative position is what absolutely placed
  // children are measured from.
  const notice = c.notice.value;
  return (
    <div className="ltci-page">
      <TitleBar title="长护险变更" showBack onBack={() => navigator.back()} />
      <div className="ltci-page__scroll">
        <SeniorLtci guardian={c.senior.value} ltci={c.ltci.value} />
        <div className="ltci-card">
          <LtciRow
            title="长护险类型"
            value={mode === undefined ? "请选择长护险类型" : getSeniorMode(mode)}
            placeholder={mode === undefined}
            onTap={() => void c.onType()}
          />
          <LtciRow
            title="变更等级"
            value={level < 1 ? "请选择长护险等级" : `${level}级`}
            placeholder={level < 1}
            onTap={() => void c.onLevel()}
          />
          <LtciRow
            title="到期日期"
            value={c.hasDate ? TimeUtil.dateFormat(c.date.value) : "请选择到期日期"}
            placeholder={!c.hasDate}
            onTap={() => void c.onDate()}
          />
        </div>
        <div className="ltci-card">
          <div className="ltci-heading">变更通知书</div>
          <div style={{ position: "relative", width: 110 }}>
            <button
              type="button"
              className="ltci-tile"
              aria-label="变更通知书"
              onClick={() => void c.onBook()}
            >
              {notice ? <NoticePicture url={notice} /> : "+"}
            </button>
            {notice ? (
              <button
                type="button"
                className="ltci-tile__delete"
                aria-label="删除通知书"
                onClick={() => c.onBookDelete()}
              >
                <img src={assetUrl("assets/image/modify_delete.png")} alt="" />
              </button>
            ) : null}
          </div>
        </div>
      </div>
      <div className="ltci-bottom">
        <GradientButton label="提交变更申请" radius={21} onPressed={() => void c.onCommit()} />
      </div>
    </div>
  );
});
