/*
 * Draws the page from the controller's reactive values: the name field with its add button, then a
 * placeholder or the shown records as cards. Typing and taps call controller methods, and the
 * observer components redraw when the values they read change. Cards look up organisation and
 * review state by id, so these can arrive after a card is first drawn.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Guardian } from "@/pb/admin/customer_pb";
import { AnimatedSize } from "@/widget/animatedSize";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TitleBar } from "@/widget/titleBar";
import { PlusIcon } from "../plusIcon";
import { PillButton, SeniorCard } from "../seniorCard";
import { SeniorNameField } from "../seniorNameField";
import type { SeniorController } from "./controller";

const Card = observer(function Card({ c, record }: { c: SeniorController; record: Guardian }) {
  const senior = record.senior;
  // Past this check the lookups below can rely on the senior's ids.
  if (!senior) return null;
  // A missing entry, as before the states have loaded, counts as not under review. The flag
  // changes the pill's label and tone only; a tap calls `onModify` either way.
  const reviewing = c.reviewing.get(senior.id) === true;
  return (
    <SeniorCard
      senior={senior}
      org={c.orgMap.get(senior.orgId)}
      onTap={() => c.onGuardian(record)}
      actions={
        <AnimatedSize duration={200} axis="both">
          <span className="senior-card__pills">
            <PillButton label="取消关注" tone="outline" onPress={() => c.onCancel(record)} />
            <PillButton
              label={reviewing ? "审核中" : "长护险变更"}
              tone={reviewing ? "reviewing" : "outline"}
              onPress={() => void c.onModify(record)}
            />
          </span>
        </AnimatedSize>
      }
    />
  );
});

export const ContentView = observer(function ContentView({ c }: { c: SeniorController }) {
  const { navigator } = useEntryScope();
  const shown = c.shownSeniors.value;
  return (
    <>
      <TitleBar title="我的关注" showBack onBack={() => navigator.back()} />
      <div className="senior-search-row">
        <SeniorNameField
          controller={c.textController}
          focusNode={c.focusNode}
          onChange={(text) => c.onSearch(text)}
        />
        <button type="button" className="senior-add" aria-label="添加关注" onClick={() => void c.onAdd()}>
          <PlusIcon color="#fff" size={20} />
        </button>
      </div>
      <div className="senior-page__body">
        {shown.length === 0 ? (
          <PlaceholderView />
        ) : (
          <div className="senior-list">
            {shown.map((record) => (
              <Card key={record.id} c={c} record={record} />
            ))}
          </div>
        )}
      </div>
    </>
  );
});
