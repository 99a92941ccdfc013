import { useState } from "react";
import { useEntryScope } from "@/framework/entryContext";
import { BillHeader, BillTitleBar } from "../billHeader";
import { BillExpansionPanel } from "./billExpansionPanel";
import type { BillDetailController } from "./controller";
import "./billDetail.css";

/** "<name>的账单": a bill's header and its three panels. */
export function ContentView({ c }: { c: BillDetailController }) {
  const { navigator } = useEntryScope();
  // The header shows the senior and the bill of the route; only the panels follow the load.
  const [header] = useState(() => ({ billAmount: c.billAmount, billDate: c.billDate, sn: c.bill.sn }));
  return (
    <div className="bill-page">
      <BillTitleBar senior={c.senior} onBack={() => navigator.back()} />
      <div className="bill-scroll">
        <BillHeader
          senior={c.senior}
          billAmount={header.billAmount}
          billDate={header.billDate}
          sn={header.sn}
          onAvatar={() => c.onAvatar()}
        />
        <BillExpansionPanel c={c} />
      </div>
    </div>
  );
}
