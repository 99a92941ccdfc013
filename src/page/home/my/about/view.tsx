/*
 * Shows the about page: a title bar whose back button calls back() on the entry's navigator, and
 * three tappable rows with dividers between them. It holds no state; each row hands its tap to the
 * controller that the caller passes in.
 */
import { useEntryScope } from "../../../../framework/entryContext";
import { TitleBar } from "../../../../widget/titleBar";
import type { AboutController } from "./controller";
import "./about.css";

/**
 * Hidden from assistive technology, so in a Row the title alone names the button.
 */
function Arrow() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" stroke="#BBBBBB" strokeWidth={2} fill="none" strokeLinecap="round" />
    </svg>
  );
}

function Row({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="about-row" onClick={onTap}>
      <span>{title}</span>
      <Arrow />
    </button>
  );
}

export function ContentView({ c }: { c: AboutController }) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title="关于沐禾" showBack onBack={() => navigator.back()} />
      <div className="about-list">
        <Row title="用户协议" onTap={() => c.onProtocol()} />
        <div className="about-divider" />
        <Row title="隐私政策" onTap={() => c.onPrivate()} />
        <div className="about-divider" />
        <Row title="账号注销" onTap={() => c.onLogout()} />
      </div>
    </>
  );
}
