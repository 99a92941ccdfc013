/*
 * Draws the submissions as cards inside a list that can be refreshed and extended. A card takes
 * its wording from the report's status and, if it is the first, from the controller's isLastMiss
 * flag. Tapping a card calls onDetail, which may reload the list when the opened page returns.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { type Report, Report_ReportStatus } from "@/pb/admin/customer_pb";
import { TimeUtil } from "@/util/timeUtil";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import "../report.css";
import type { ReportHistoryController } from "./controller";

/**
 * Word and text colour by status. Partial lets a status be absent, so the lookup below has to
 * allow for undefined.
 */
const STATUS: Readonly<Partial<Record<Report_ReportStatus, readonly [string, string]>>> = {
  [Report_ReportStatus.ReportStatusUnknown]: ["未审核", "rgba(0, 0, 0, 0.85)"],
  [Report_ReportStatus.ReportStatusPassed]: ["已通过", "rgba(0, 0, 0, 0.85)"],
  [Report_ReportStatus.ReportStatusRejected]: ["已拒绝", "rgba(233, 31, 31, 0.85)"],
};

/** The status word and its colour; no word for a status the history does not name. */
export function reportStatusWord(status: Report_ReportStatus): readonly [string, string] {
  return STATUS[status] ?? ["", "rgba(0, 0, 0, 0.85)"];
}

function HistoryCard({ c, report, first }: { c: ReportHistoryController; report: Report; first: boolean }) {
  const [word, colour] = reportStatusWord(report.status);
  // The flag was worked out for the first submission alone, so the other cards must not show it.
  const missing = first && c.isLastMiss.value;
  const rejected = report.status === Report_ReportStatus.ReportStatusRejected;
  const passed = report.status === Report_ReportStatus.ReportStatusPassed;
  // The first card reads 编辑 if it was rejected or lacks optional materials; otherwise a card reads
  // 查看, so a rejected second card still says 查看. The word does not change the click, which opens
  // the submission either way. Advice is labelled as a reason for refusal or as a move-in
  // suggestion according to the status, and is left out for other statuses.
  return (
    <button type="button" className="report-history__card" onClick={() => void c.onDetail(report)}>
      <div className="report-history__row">
        <span>{`提交时间：${TimeUtil.secondsFormat(report.updateAt, "yyyy-MM-dd HH:mm")}`}</span>
        <span className="report-history__action">{first && (missing || rejected) ? "编辑" : "查看"}</span>
      </div>
      <div className="report-history__row">
        <span>
          审核状态：<span style={{ color: colour }}>{word}</span>
        </span>
      </div>
      {rejected && report.advice ? (
        <div className="report-history__text">{`拒绝原因：${report.advice}`}</div>
      ) : null}
      {passed && report.advice ? (
        <div className="report-history__text">{`入住建议：${report.advice}`}</div>
      ) : null}
      {missing ? <div className="report-history__missing">非必填项材料有缺失</div> : null}
    </button>
  );
}

export const ContentView = observer(function ContentView({ c }: { c: ReportHistoryController }) {
  const { navigator } = useEntryScope();
  const reports = c.reports.value;
  // read here so that the first card redraws with it
  c.isLastMiss.value;
  // The placeholder sits inside RefreshList, so an empty history keeps the same refresh handler. A
  // report with an empty id is keyed by its index instead.
  return (
    <div className="report-page">
      <TitleBar title="历史记录" showBack onBack={() => navigator.back()} />
      <RefreshList className="report-page__scroll" onRefresh={() => c.onRefresh()} onLoad={() => c.onLoad()}>
        {reports.length === 0 ? (
          <PlaceholderView />
        ) : (
          reports.map((report, i) => (
            <HistoryCard key={report.id || i} c={c} report={report} first={i === 0} />
          ))
        )}
      </RefreshList>
    </div>
  );
});
