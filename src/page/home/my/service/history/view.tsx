/*
 * Draws the reservation list with its status filter and keeps no state of its own. Everything
 * shown is read from the controller: the filter label, the list, the end marker and each card's
 * senior. Taps and pulls go back to it as onState, onRefresh and onLoad, and the screen changes
 * when those calls write new values. Each card joins a reservation with its senior, taking the
 * texts from reservationCard and the pill from statusPill.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Customer } from "@/pb/admin/customer_pb";
import type { Task } from "@/pb/biz/task_pb";
import { AppColors, AppTheme } from "@/theme/appTheme";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import { reservationCard } from "./card";
import type { SRHistoryController } from "./controller";
import { statusPill } from "./status";
import "./reserveHistory.css";

/**
 * The senior may be undefined, when the reservation names none or the lookup returned none for its
 * id, so the avatar reads it with optional access and an empty address stands in for the picture.
 */
function ReservationCard({ task, senior }: { task: Task; senior: Customer | undefined }) {
  const text = reservationCard(task, senior);
  const pill = statusPill(task.status);
  // Order matters: the first row is drawn in the strong style by its index, and the labels serve
  // as React keys, so they must stay distinct.
  const rows: Array<[string, string]> = [
    ["服务内容", task.name],
    ["地址", task.address],
    ["预约时间", text.time],
    ["备注", task.remark],
  ];
  return (
    <div className="srh-card" data-testid="srh-card">
      <div className="srh-card__senior">
        <SeniorAvatar url={senior?.imageUrl ?? ""} gender={senior?.gender} size={40} />
        <div className="srh-card__who">
          <div className="srh-card__line">
            <span className="srh-card__name">{text.name}</span>
            <span className="srh-card__meta">{text.age}</span>
            <span className="srh-card__meta">{text.gender}</span>
          </div>
          <div className="srh-card__mobile">{text.mobile}</div>
        </div>
        <span className={`srh-pill srh-pill--${pill.tone}`} data-testid="srh-pill">
          {pill.text}
        </span>
      </div>
      {rows.map(([label, value], i) => (
        <div key={label} className="srh-card__row">
          <span className="srh-card__label">{label}</span>
          <span className={i === 0 ? "srh-card__value srh-card__value--strong" : "srh-card__value"}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** "预约记录": the reservations of the chosen states, with the filter in the header. */
export const ContentView = observer(function ContentView({ c }: { c: SRHistoryController }) {
  const { navigator } = useEntryScope();
  // Seniors are looked up before a page's reservations enter this list, so a card normally finds
  // its senior on first drawing. The list is also empty before the first reply, so the placeholder
  // shows then as well as for a filter with no matches.
  const reservations = c.reservations.value;
  return (
    <div className="srh-page">
      <TitleBar
        title="预约记录"
        showBack
        onBack={() => navigator.back()}
        elevation={0}
        backgroundColor={AppColors.primary}
        statusBarStyle={AppTheme.lightTheme()}
      />
      <div className="srh-band">
        <button
          type="button"
          className="srh-band__filter"
          data-testid="srh-filter"
          onClick={() => c.onState()}
        >
          {c.statusLabel.value}
          <img src={assetUrl("assets/image/drop_down_white.png")} alt="" />
        </button>
      </div>
      <RefreshList
        className="srh-page__scroll"
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoad()}
        noMore={c.noMore.value}
      >
        {reservations.length === 0 ? (
          <PlaceholderView padding={{ top: window.innerHeight / 5 }} />
        ) : (
          reservations.map((task, i) => (
            <ReservationCard key={task.id || `task-${i}`} task={task} senior={c.seniorOf(task)} />
          ))
        )}
      </RefreshList>
    </div>
  );
});
