import { Children, Fragment, isValidElement, type ReactNode } from "react";
import { useEntryScope } from "@/framework/entryContext";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { ListSeparator } from "@/widget/listSeparator";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TitleBar } from "@/widget/titleBar";
import "./statementDetail.css";

export interface StatementDetailProps {
  readonly title: string;
  /** The period in the card's pill. */
  readonly period: string;
  /** Two decimals; the card puts "¥" before it. */
  readonly amount: string;
  /** Under the title in the card ("折扣后消费合计"); the pill then goes beside the title. */
  readonly caption?: string;
  readonly children?: ReactNode;
}

/** The green card of a statement line's page: its name, the period and the total. */
export function SummaryCard({ title, period, amount, caption }: Omit<StatementDetailProps, "children">) {
  const pill = <span className="statement-card__period">{period}</span>;
  return (
    <div className="statement-card" data-testid="summary-card">
      <div className="statement-card__text">
        {caption === undefined ? (
          <>
            <span className="statement-card__title">{title}</span>
            {pill}
          </>
        ) : (
          <>
            <span className="statement-card__line">
              <span className="statement-card__title">{title}</span>
              {pill}
            </span>
            <span className="statement-card__caption">{caption}</span>
          </>
        )}
      </div>
      <span className="statement-card__amount">{`¥${amount}`}</span>
    </div>
  );
}

/** The frame of a statement line's page: the title bar, its card and, under "明细", the rows. */
export function StatementDetailFrame({
  title,
  card,
  children,
}: {
  title: string;
  card: ReactNode;
  children?: ReactNode;
}) {
  const { navigator } = useEntryScope();
  return (
    <div className="statement-page">
      <TitleBar title={title} showBack onBack={() => navigator.back()} />
      <div className="statement-page__body">
        {card}
        <div className="statement-page__heading">明细</div>
        {children}
      </div>
    </div>
  );
}

/** A statement line's page whose card does not change while it is open. */
export function StatementDetailPage({ children, ...card }: StatementDetailProps) {
  return (
    <StatementDetailFrame title={card.title} card={<SummaryCard {...card} />}>
      {children}
    </StatementDetailFrame>
  );
}

/** Rows with thin dividers between them and free space under the last. */
export function DetailRows({ children }: { children?: ReactNode }) {
  return (
    <div className="statement-rows" data-testid="detail-rows">
      {Children.toArray(children).map((row, i) => (
        <Fragment key={isValidElement(row) ? row.key : i}>
          {i > 0 && <ListSeparator />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A titled row with "¥ amount" at its end; with `onTap`, a forward arrow and a button. */
export function AmountRow({ title, amount, onTap }: { title: string; amount: string; onTap?: () => void }) {
  const content = (
    <>
      <span className="statement-row__title">{title}</span>
      <span className="statement-row__amount">{`¥ ${amount}`}</span>
    </>
  );
  if (!onTap) return <div className="statement-row">{content}</div>;
  return (
    <button type="button" className="statement-row" onClick={onTap}>
      {content}
      <span className="statement-row__arrow">
        <ForwardChevron color={0xffbbbbbb} size={14} />
      </span>
    </button>
  );
}

/** The empty-list view of a statement line's page, "暂无数据" under the heading. */
export function EmptyRows() {
  return (
    <div className="statement-empty">
      <PlaceholderView padding={{ top: 24 }} />
    </div>
  );
}
