/*
 * Draws the reservation form above the service catalogue and passes every tap to the controller.
 * The chosen senior, services, time and memo are read from the controller on each drawing, so the
 * form holds no copy that could drift from what is sent. The catalogue list shares the same
 * selection: it receives the controller itself, and a service chosen there appears among the rows
 * above. Whether the form is complete is not decided here; the submit button can be pressed at
 * once and onCommit refuses what is missing.
 */
import type { ReactNode } from "react";
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { AppColors, AppTheme } from "@/theme/appTheme";
import { TimeUtil } from "@/util/timeUtil";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { GradientButton } from "@/widget/gradientButton";
import { startRipple } from "@/widget/ripple";
import { ServiceListView } from "@/widget/serviceList/serviceListView";
import { TitleBar } from "@/widget/titleBar";
import type { SRController } from "./controller";
import "./serviceReserve.css";

/**
 * One line of the form, whose element depends on onTap: a plain block without it, a button with
 * ripple and arrow when it is given. The row counting the chosen services uses the plain form, as
 * it opens nothing.
 */
function Row({ label, children, onTap }: { label: string; children?: ReactNode; onTap?: () => void }) {
  if (!onTap) {
    return (
      <div className="sr-row">
        <span className="sr-row__label">{label}</span>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className="sr-row ripple-host" onPointerDown={startRipple} onClick={onTap}>
      <span className="sr-row__label">{label}</span>
      <span className="sr-row__end">{children}</span>
      <img className="sr-row__arrow" src={assetUrl("assets/image/arrow_right_border.png")} alt="" />
    </button>
  );
}

/** "服务预约": senior, services, time and memo over the catalogue of the senior's namespace. */
export const ContentView = observer(function ContentView({ c }: { c: SRController }) {
  const { navigator } = useEntryScope();
  // Before a choice this is a blank message, not undefined, so the row below tests for an empty
  // name to decide whether to draw the avatar.
  const senior = c.chosenSenior.value;
  const services = c.selectedServices.value;
  // Holds a placeholder date until a time is confirmed, so it must pass through isPlaceholder
  // before being formatted, or the placeholder would appear as a real time.
  const start = c.startTime.value;
  const memo = c.memoText.value;
  // The catalogue list is keyed by catalogueSerial, so React mounts a new list for each catalogue
  // shown and drops the old one's local state. The controller raises the serial before it replaces
  // the catalogue, so a drawing caused by the new catalogue already sees the new key. The chosen
  // services live in the controller and survive the remount. Their count joins the label only when
  // there are some: two give "已选服务/2", none gives "已选服务".
  return (
    <div className="sr-page">
      <TitleBar
        title="服务预约"
        showBack
        onBack={() => navigator.back()}
        elevation={0}
        backgroundColor={AppColors.primary}
        statusBarStyle={AppTheme.lightTheme()}
      />
      <div className="sr-page__scroll">
        <div className="sr-band">
          <button type="button" className="sr-band__pill" onClick={() => c.onHistory()}>
            <img src={assetUrl("assets/image/clock_yellow.png")} alt="" />
            历史
          </button>
        </div>
        <div className="sr-card" data-testid="sr-card">
          <Row label="选择老人" onTap={() => void c.onSenior()}>
            {senior.name !== "" && (
              <>
                <SeniorAvatar url={senior.imageUrl} gender={senior.gender} size={28} whileLoading="neutral" />
                <span className="sr-row__value">{senior.name}</span>
              </>
            )}
          </Row>
          <Row label={services.length > 0 ? `已选服务/${services.length}` : "已选服务"} />
          {services.map((service) => (
            <button
              key={service.id}
              type="button"
              className="sr-chosen"
              data-testid="sr-chosen"
              aria-label={`移除${service.name}`}
              onClick={() => c.onSelectedService(service)}
            >
              <span className="sr-chosen__name">{service.name}</span>
              <span className="sr-chosen__close" aria-hidden="true">
                ×
              </span>
            </button>
          ))}
          <Row label="预约时间" onTap={() => c.onTime()}>
            {TimeUtil.isPlaceholder(start) ? (
              <span className="sr-row__hint">请选择时间</span>
            ) : (
              <span className="sr-row__value">{TimeUtil.dateFormat(start, "yyyy.MM.dd HH:mm")}</span>
            )}
          </Row>
          <Row label="备注" onTap={() => c.onMemo()}>
            {memo === "" ? (
              <span className="sr-row__hint">点击填写备注</span>
            ) : (
              <span className="sr-row__value sr-row__value--memo">{memo}</span>
            )}
          </Row>
        </div>
        <div className="sr-catalogue">
          <ServiceListView key={c.catalogueSerial} data={c.catalogue.value} selection={c} />
        </div>
      </div>
      <div className="sr-bottom">
        <GradientButton label="提交" radius={21} onPressed={() => void c.onCommit()} />
      </div>
    </div>
  );
});
