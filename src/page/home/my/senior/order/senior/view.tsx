/*
 * Draws the followed seniors under a title bar, one button per relation. Rows is the observer
 * because it reads the controller's reactive list and, through `orgName` and `amount`, its
 * organisation and summary maps; ContentView reads none of them. A tap passes the whole relation
 * to `onSenior`, which opens that senior's documents and then reloads the list.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TitleBar } from "@/widget/titleBar";
import type { OrderSeniorController } from "./controller";
import "./orderSenior.css";

const Rows = observer(function Rows({ c }: { c: OrderSeniorController }) {
  const seniors = c.seniors.value;
  // The list is also empty before the first load has answered, so the placeholder shows then as
  // well as for a guardian who follows nobody.
  if (seniors.length === 0) return <PlaceholderView />;
  return (
    <div className="order-senior__list">
      {seniors.map((relation) => {
        // A relation may come without its senior. The row is still drawn, with an empty name and
        // picture address, and the controller's text methods accept undefined.
        const senior = relation.senior;
        return (
          <button
            type="button"
            key={relation.receiverId}
            className="order-senior"
            data-testid="order-senior"
            onClick={() => void c.onSenior(relation)}
          >
            <SeniorAvatar
              whileLoading="neutral"
              url={senior?.imageUrl ?? ""}
              gender={senior?.gender}
              size={56}
            />
            <span className="order-senior__text">
              <span className="order-senior__name">{senior?.name ?? ""}</span>
              <span className="order-senior__line">{c.genderAndAge(senior)}</span>
              <span className="order-senior__line">{c.orgName(senior)}</span>
            </span>
            <span className="order-senior__amount">{c.amount(senior)}</span>
          </button>
        );
      })}
    </div>
  );
});

/** "收款单": the followed seniors, each opening their documents. */
export function ContentView({ c }: { c: OrderSeniorController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="order-senior-page">
      <TitleBar title="收款单" showBack onBack={() => navigator.back()} />
      <Rows c={c} />
    </div>
  );
}
