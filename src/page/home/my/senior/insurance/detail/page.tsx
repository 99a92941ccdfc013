/*
 * Shows one insurance change request taken from the route's arguments, without asking the server
 * for it. The record's status decides the text and colour of the last card and also the heading
 * over the reason, both through the helpers in reviewStatus. Tapping the notice tile opens the
 * same picture in the zoom viewer.
 */
import { create } from "@bufbuild/protobuf";
import { useEntryScope, useRoute } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { type CustomerLTCIReview, CustomerLTCIReviewSchema } from "@/pb/admin/customer_pb";
import { useAppServices } from "@/services/appServices";
import { getLtciType } from "@/util/seniorUtil";
import { TimeUtil } from "@/util/timeUtil";
import { showZoomImage } from "@/widget/imageViewer/zoomImagePresenter";
import { TitleBar } from "@/widget/titleBar";
import { NoticePicture } from "../noticePicture";
import { reasonHeading, reviewStatus } from "../reviewStatus";
import { LtciRow } from "../seniorLtci";

/**
 * Route arguments arrive untyped, so they are cast and read with optional chaining. Without
 * arguments or initData an empty message stands in, its fields at their protobuf defaults, so
 * reading record.status below doesn't throw.
 */
function recordOf(args: unknown): CustomerLTCIReview {
  const initData = (args as { initData?: CustomerLTCIReview } | undefined)?.initData;
  return initData ?? create(CustomerLTCIReviewSchema);
}

/** "/home/senior/modify/detail": one change request, read only. */
const InsuranceDetailPage = observer(function InsuranceDetailPage() {
  // Two navigators are in play: the app's one opens the zoom viewer, the one from this entry's
  // scope handles the back arrow.
  const { navigator } = useAppServices();
  const { navigator: own } = useEntryScope();
  // The record list hands over the tapped record as initData; the senior it passes along is not
  // read here.
  const record = recordOf(useRoute().arguments);
  const { text, colour } = reviewStatus(record.status);
  return (
    <div className="ltci-page">
      <TitleBar title="长护险变更详情" showBack onBack={() => own.back()} />
      <div className="ltci-page__scroll">
        <div className="ltci-card">
          <LtciRow title="长护险类型" value={getLtciType(record.type)} />
          <LtciRow title="变更等级" value={`${record.beforeLevel} ➞ ${record.level}`} />
          <LtciRow title="到期日期" value={TimeUtil.secondsFormat(record.expireTime, "yyyy.MM.dd")} />
        </div>
        <div className="ltci-card">
          <div className="ltci-heading">变更通知书</div>
          <button
            type="button"
            className="ltci-tile"
            aria-label="变更通知书"
            onClick={() =>
              void showZoomImage(navigator, {
                image: record.noticePic,
                network: true,
                heroTag: "",
                transition: "fade",
              })
            }
          >
            <NoticePicture url={record.noticePic} />
          </button>
        </div>
        <div className="ltci-card">
          <div className="ltci-heading">{reasonHeading(record.status)}</div>
          <div className="ltci-reason">{record.reason}</div>
        </div>
        <div className="ltci-card">
          <LtciRow title="状态" value={<span style={{ color: colour }}>{text}</span>} />
        </div>
      </div>
    </div>
  );
});

export default InsuranceDetailPage;
