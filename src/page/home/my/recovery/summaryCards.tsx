/*
 * Provides the labelled line and the two cards that sum up a booking: what is booked and where.
 * They only format the messages they are given; price and address wording comes from the shared
 * text helpers.
 */
import type { ReactNode } from "react";
import type { Org } from "@/pb/admin/org_pb";
import type { Device, Model } from "@/pb/biz/book_pb";
import { devicePriceText, orgAddressText } from "./texts";
import "./recovery.css";

/** A label with its value at the right. */
export function SummaryLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="recovery-line">
      <span>{label}</span>
      <span className="recovery-line__value">{children}</span>
    </div>
  );
}

/** What is booked: the model, its categories and the place row's price. */
export function BookingSummaryCard({
  model,
  tagNames,
  device,
}: {
  model: Model;
  tagNames: string;
  device: Device;
}) {
  // 1500 cents per 1800 s reads "15元/30分钟". Without a price the text is undefined and the whole
  // line is dropped, label included.
  const price = devicePriceText(device);
  return (
    <div className="recovery-card" data-testid="booking-summary">
      <SummaryLine label="设备名称：">{model.name}</SummaryLine>
      <SummaryLine label="康复分类：">{tagNames}</SummaryLine>
      {price !== undefined && (
        <SummaryLine label="价格：">
          <span className="recovery-price">{price}</span>
        </SummaryLine>
      )}
    </div>
  );
}

/** Where: the organisation's name and address. */
export function OrgCard({ org }: { org: Org }) {
  // Needs an organisation, so the caller has to wait until one is loaded; a missing address just
  // leaves the text after the label empty.
  return (
    <div className="recovery-card" data-testid="booking-org">
      <div className="recovery-org__name">{org.name}</div>
      <div className="recovery-line">
        <span>地址：{orgAddressText(org)}</span>
      </div>
    </div>
  );
}
