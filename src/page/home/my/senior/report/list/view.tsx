/*
 * Draws the check-in report page from the controller's state and passes each click back to it. The
 * page body shows the notice, the reject reason, the time row and one block per material, and each
 * block draws its files as cells. What is visible or editable is decided by the controller's
 * getters, so no rule is repeated here except the condition for the commit bar. Files are altered
 * inside their material, which means page and blocks redraw only because they read the options
 * list while rendering.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { ImageCache } from "@/platform/imageCache";
import { TimeUtil } from "@/util/timeUtil";
import { CachedImage } from "@/widget/cachedImage/cachedImage";
import { TitleBar } from "@/widget/titleBar";
import type { ReportFileModel, ReportModel } from "../reportModel";
import { SeniorInfoView } from "../seniorInfoView";
import type { ReportController } from "./controller";

type Cache = Pick<ImageCache, "load" | "forget">;

/**
 * One file, as a PDF icon or a cached picture; a click goes to onLook in either case. Only a PDF
 * has a delete button here, because an image opens a page of its own while the report can be
 * changed.
 */
function FileCell({
  c,
  file,
  material,
  editable,
  cache,
}: {
  c: ReportController;
  file: ReportFileModel;
  material: ReportModel;
  /**
   * Worked out per material by the block, so in one report the cells of 医保卡 can be editable while
   * those of 体检报告 are not.
   */
  editable: boolean;
  cache: Cache;
}) {
  return (
    <div className="report-cell" data-testid="report-file" data-url={file.url ?? ""}>
      <button
        type="button"
        className="report-cell__pdf"
        aria-label={file.name ?? material.label}
        onClick={() => void c.onLook(file, material)}
        style={{ border: "none", padding: 0, background: "none" }}
      >
        {file.isPdf ? (
          <img src={assetUrl("assets/image/pdf_icon.png")} alt="" />
        ) : (
          <>
            <CachedImage url={file.url ?? ""} cache={cache} />
            <span className="report-cell__veil" />
          </>
        )}
      </button>
      {file.isPdf && editable ? (
        <button
          type="button"
          className="report-cell__delete"
          aria-label="删除文件"
          onClick={() => c.onDeletePdf(file, material)}
        >
          <img src={assetUrl("assets/image/modify_delete.png")} alt="" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * One material with its heading, files and add button. It observes the list itself, because its
 * material prop stays the same object when a file is added or removed.
 */
const MaterialBlock = observer(function MaterialBlock({
  c,
  material,
  cache,
}: {
  c: ReportController;
  material: ReportModel;
  cache: Cache;
}) {
  // files change in place: the list's notification is what tells this block to redraw
  c.options.value;
  const editable = c.isEditable(material);
  // The grid is left out when there are no files and none can be added. A locked, empty 医保卡 then
  // shows just its name and the hint.
  return (
    <section className="report-material" aria-label={material.label}>
      <div className="report-material__head">
        <span>{material.label}</span>
        {material.isRequired ? <span className="report-material__required">必填</span> : null}
        {material.hint ? <span className="report-material__hint">{material.hint}</span> : null}
        {editable && material.exampleUrl ? (
          <button type="button" className="report-material__example" onClick={() => c.onExample(material)}>
            示例
          </button>
        ) : null}
      </div>
      {material.files.length > 0 || editable ? (
        <div className="report-grid">
          {material.files.map((file, i) => (
            // files have no id; their place is their identity while shown
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <FileCell key={i} c={c} file={file} material={material} editable={editable} cache={cache} />
          ))}
          {editable ? (
            <button
              type="button"
              className="report-cell report-cell--add"
              aria-label={`添加${material.label}`}
              onClick={() => void c.onAdd(material)}
            >
              +
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
});

/**
 * The whole page. TitleBar's back button closes it without a result, whereas a successful commit
 * closes it with true.
 */
export const ContentView = observer(function ContentView({
  c,
  cache,
}: {
  c: ReportController;
  cache: Cache;
}) {
  // The navigator of the entry this page was opened in.
  const { navigator } = useEntryScope();
  // redraws with every change of the materials' files
  const options = c.options.value;
  // Empty on a stored report and when there is nothing to tell; the notice is then left out
  // together with its time, which would be empty as well.
  const lastStatus = c.lastStatus;
  // Still the placeholder until a time is chosen, so the row below prints an empty text for it
  // instead of a date.
  const time = c.checkinTime.value;
  const agree = c.agree.value;
  // The history link is offered on the home page only. The commit bar needs at least one material
  // and a report that can be changed. Its button is marked with aria-disabled, which does not stop
  // clicks, so the handler checks the agreement itself.
  return (
    <div className="report-page">
      <TitleBar title={c.title} showBack onBack={() => navigator.back()} />
      <div className="report-page__scroll">
        <SeniorInfoView
          senior={c.senior}
          org={c.org}
          onHistory={c.isFromHome ? () => void c.onHistory() : undefined}
        />
        {lastStatus ? (
          <div className="report-notice" data-testid="report-notice">
            <img src={assetUrl("assets/image/lingdang.png")} alt="" />
            <span>{`您于${c.lastTime}提交的入住材料，${lastStatus}，点击历史记录可查看`}</span>
          </div>
        ) : null}
        {c.rejectReason ? <div className="report-reject">{`审核拒绝原因：${c.rejectReason}`}</div> : null}
        {c.showsTime ? (
          <div className="report-time">
            <span>请选择预计入住时间</span>
            <button
              type="button"
              className="report-time__box"
              aria-label="预计入住时间"
              onClick={() => void c.onDate()}
            >
              <span>{TimeUtil.isPlaceholder(time) ? "" : TimeUtil.dateFormat(time, "yyyy.MM.dd HH:mm")}</span>
              <img src={assetUrl("assets/image/ic_checkin_time.png")} alt="" />
            </button>
          </div>
        ) : null}
        {c.optionEnabled
          ? options.map((material, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two materials may share a label
              <MaterialBlock key={`${material.label}-${i}`} c={c} material={material} cache={cache} />
            ))
          : null}
        <div style={{ height: 16 }} />
      </div>
      {options.length > 0 && c.canModify ? (
        <div className="report-commit">
          <button
            type="button"
            className="report-agree"
            aria-pressed={agree}
            onClick={() => (c.agree.value = !agree)}
          >
            <span className={`report-agree__tick${agree ? " report-agree__tick--on" : ""}`}>
              {agree ? "✓" : ""}
            </span>
            本人确认上传的所有材料真实并且有效
          </button>
          <button
            type="button"
            className={`report-submit${agree ? "" : " report-submit--off"}`}
            aria-disabled={!agree}
            onClick={() => agree && void c.onCommit()}
          >
            提交
          </button>
        </div>
      ) : null}
    </div>
  );
});
