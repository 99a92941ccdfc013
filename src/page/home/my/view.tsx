import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { NetworkAvatar, neutralAvatar } from "../../../widget/avatar/networkAvatar";
import { GradientButton } from "../../../widget/gradientButton";
import { RefreshList } from "../../../widget/refresh/refreshList";
import { startRipple } from "../../../widget/ripple";
import { isLandscape, useScreenSize } from "../../../widget/screenSize";
import type { MyController } from "./controller";
import { gridColumns, type ListModel, MY_OPTIONS } from "./model";
import "./my.css";

const HeaderView = observer(function HeaderView({ c }: { c: MyController }) {
  const customer = c.customer.value;
  return (
    <button
      type="button"
      className="my-header"
      aria-label={customer.name ? `${customer.name} 更换头像` : "更换头像"}
      onClick={() => c.onAvatar()}
    >
      <span className="my-avatar" data-testid="my-avatar">
        <NetworkAvatar
          url={customer.imageUrl}
          size={80}
          loading={neutralAvatar(80)}
          fallback={neutralAvatar(80)}
          alt="头像"
        />
        <img className="my-avatar__edit" src={assetUrl("assets/image/my_edit.png")} alt="" />
      </span>
      <span className="my-header__name">{customer.name}</span>
    </button>
  );
});

function OptionView({ model, onTap }: { model: ListModel; onTap: () => void }) {
  return (
    <button type="button" className="my-option ripple-host" onPointerDown={startRipple} onClick={onTap}>
      <img src={assetUrl(model.icon)} alt="" className="my-option__icon" />
      <span className="my-option__caption">{model.caption}</span>
      <span className="my-option__title">{model.title}</span>
    </button>
  );
}

function LogoutButton({ c }: { c: MyController }) {
  return <GradientButton label="退出登录" radius={24} onPressed={() => c.onLogout()} />;
}

export function ContentView({ c }: { c: MyController }) {
  const size = useScreenSize();
  const landscape = isLandscape(size);
  const columns = gridColumns(size.width, size.height);
  return (
    <div className={`my-page${landscape ? " my-page--landscape" : ""}`}>
      {!landscape && (
        <div className="my-bar">
          <img src={assetUrl("assets/image/login_logo.png")} alt="沐禾" width={32} height={32} />
        </div>
      )}
      <RefreshList className="my-page__list" onRefresh={() => c.onRefresh()}>
        {/* The tab sits in the header's empty corner and scrolls with it, so it never lies over a card. */}
        <div className="my-header-area">
          <HeaderView c={c} />
          <button type="button" className="my-feedback" aria-label="意见反馈" onClick={() => c.onFeedback()}>
            <img src={assetUrl("assets/image/feedback.png")} alt="" />
          </button>
        </div>
        <div
          className="my-grid"
          data-testid="my-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {MY_OPTIONS.map((model) => (
            <OptionView key={model.title} model={model} onTap={() => c.onOption(model)} />
          ))}
        </div>
        {!landscape && (
          <div className="my-page__logout">
            <LogoutButton c={c} />
          </div>
        )}
      </RefreshList>
      {landscape && (
        <div className="my-page__logout my-page__logout--fixed">
          <LogoutButton c={c} />
        </div>
      )}
    </div>
  );
}
