import { CustomerLTCIReview_Status } from "@/pb/admin/customer_pb";

const FIRST_COLOUR = "#ea6c01";

const STATUS: Readonly<Partial<Record<CustomerLTCIReview_Status, readonly [string, string]>>> = {
  [CustomerLTCIReview_Status.TODO]: ["审核中", FIRST_COLOUR],
  [CustomerLTCIReview_Status.PASS]: ["已通过", "#2e8d58"],
  [CustomerLTCIReview_Status.REJECT]: ["未通过", "#df2020"],
};

/** A change request's status text ("" when it has none) and its colour (the first one's when it has none). */
export function reviewStatus(status: CustomerLTCIReview_Status): { text: string; colour: string } {
  const [text, colour] = STATUS[status] ?? ["", FIRST_COLOUR];
  return { text, colour };
}

/** The heading over a request's reason: a refused request's reason is why it was refused. */
export function reasonHeading(status: CustomerLTCIReview_Status): string {
  return status === CustomerLTCIReview_Status.REJECT ? "未通过原因" : "通过原因";
}
