import type { CSSProperties, ReactNode } from "react";
import { AppColors, argb } from "@/theme/appTheme";
import { DotLine } from "@/widget/dotLine";
import { GradientButton } from "@/widget/gradientButton";
import { RefreshList } from "@/widget/refresh/refreshList";
import "./doctor.css";

export interface DoctorListTileProps {
  readonly label: string;
  readonly value?: string;
  /** Strong black text instead of the lighter grey. */
  readonly emphasised?: boolean;
  /** Takes the place of the value (a sound pill). */
  readonly trailing?: ReactNode;
  /** A red dot at the top end of the value. */
  readonly unread?: boolean;
  readonly labelStyle?: CSSProperties;
}

/** One row of a consultation card: the label and, at the end, its value. */
export function DoctorListTile({
  label,
  value = "",
  emphasised = false,
  trailing,
  unread = false,
  labelStyle,
}: DoctorListTileProps) {
  const tone = emphasised ? "doctor-tile--strong" : "doctor-tile--light";
  return (
    <div className={`doctor-tile ${tone}`}>
      <span className="doctor-tile__label" style={labelStyle}>
        {label}
      </span>
      {trailing ?? (
        <span className="doctor-tile__value">
          {value}
          {unread && <span className="doctor-tile__dot" role="img" aria-label="未读" />}
        </span>
      )}
    </div>
  );
}

export interface TipsViewProps {
  readonly message: string;
  readonly action: string;
  readonly steps: readonly string[];
  readonly onAction: () => void;
}

/** The guide shown instead of an empty consultation list. */
export function TipsView({ message, action, steps, onAction }: TipsViewProps) {
  const line = (shown: boolean) =>
    shown ? (
      <DotLine dashLength={3} gap={3} color={AppColors.primary} height={18} />
    ) : (
      <span className="doctor-tips__gap" />
    );
  return (
    <div className="doctor-tips" data-testid="doctor-tips">
      <div className="doctor-tips__card">
        <p className="doctor-tips__message">{message}</p>
        <GradientButton label={action} radius={21} onPressed={onAction} margin={{ left: 24, right: 24 }} />
      </div>
      <div className="doctor-tips__card">
        <h3 className="doctor-tips__heading">如何使用</h3>
        <ol className="doctor-tips__steps">
          {steps.map((step, i) => (
            <li key={step} className="doctor-tips__step">
              <span className="doctor-tips__rail">
                {line(i > 0)}
                <span className="doctor-tips__marker" style={{ background: argb(AppColors.primary) }}>
                  {i + 1}
                </span>
                {line(i < steps.length - 1)}
              </span>
              <span className="doctor-tips__text">{step}</span>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}

/** The raised bar at the bottom of a page with its one action, clear of the bottom inset. */
export function PublishButtonView({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div className="doctor-publish-bar">
      <GradientButton label={text} radius={21} onPressed={onPressed} />
    </div>
  );
}

/** A raised card with rounded corners; a tap anywhere calls `onTap`. */
export function DoctorCard({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, which a button may not
    <div
      className="doctor-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === "Enter" && onTap()}
    >
      {children}
    </div>
  );
}

/** The light grey box of an expert's answer: the pill that speaks it, then the text. */
export function AdviceBox({ pill, advice }: { pill: ReactNode; advice: string }) {
  return (
    <div className="doctor-advice">
      <div className="doctor-advice__pill">{pill}</div>
      <p className="doctor-advice__text">{advice}</p>
    </div>
  );
}

/** A tab whose first load has not answered yet: pulling it down loads again, so a failed load is not a dead end. */
export function NotLoadedTab({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <div className="doctor-tab">
      <RefreshList className="doctor-tab__list" onRefresh={onRefresh}>
        {children}
      </RefreshList>
    </div>
  );
}
