/*
 * Draws the shared top and bottom of a payment document, holding no state: the caller passes in
 * the customer, ready-made period texts and the handlers. The header stacks a title bar, a row for
 * the senior and a period line inside one band, and the footnote is a fixed text.
 */
import type { ReactNode } from "react";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import type { Customer } from "../../pb/admin/customer_pb";
import { AppTheme } from "../../theme/appTheme";
import { TitleBar } from "../titleBar";
import "./documentPage.css";

export interface DocumentHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly senior: Customer;
  /**
   * Its presence also decides the avatar's label: without a handler the avatar gets no label.
   */
  readonly onAvatar?: () => void;
  /** At the right end of the senior's row: the document number. */
  readonly trailing?: ReactNode;
  readonly period: string;
  readonly periodTag: string;
}

/**
 * Alpha is zero, so the title bar paints nothing of its own and the band's background shows
 * through behind the title.
 */
const TRANSPARENT = 0x00000000;

/** The green band at the top of a payment document: title, the senior, the period. */
export function DocumentHeader(props: DocumentHeaderProps) {
  const { senior } = props;
  return (
    <div className="document-band">
      <TitleBar
        title={props.title}
        showBack
        onBack={props.onBack}
        backgroundColor={TRANSPARENT}
        elevation={0}
        statusBarStyle={AppTheme.lightTheme()}
      />
      <div className="document-senior">
        <SeniorAvatar
          whileLoading="neutral"
          url={senior.imageUrl}
          gender={senior.gender}
          size={44}
          onTap={props.onAvatar}
          label={props.onAvatar ? "收款单信息" : undefined}
        />
        <div className="document-senior__text">
          <span className="document-senior__name">{senior.name}</span>
          <span className="document-senior__age">{`${senior.age}岁`}</span>
        </div>
        {props.trailing !== undefined && <span className="document-senior__trailing">{props.trailing}</span>}
      </div>
      <div className="document-period">
        <span>{props.period}</span>
        <span className="document-period__tag">{props.periodTag}</span>
      </div>
    </div>
  );
}

/** The footnote under every payment document. */
export function DocumentFootnote() {
  return <div className="document-footnote">- 最终解释权由本公司所有-</div>;
}
