/*
 * Shows the search field and either the hits or a placeholder, all read from the controller. Each
 * change of the text starts a search, whose hits come back through `results`; pressing a row's
 * button goes to `onEvent`, which decides between unfollowing and following.
 */
import { useState } from "react";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Customer } from "@/pb/admin/customer_pb";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { TitleBar } from "@/widget/titleBar";
import { UnfocusArea } from "@/widget/unfocusArea";
import { PlusIcon } from "../plusIcon";
import { PillButton, SeniorCard } from "../seniorCard";
import { SeniorNameField } from "../seniorNameField";
import type { SeniorSearchController } from "./controller";

const Hit = observer(function Hit({ c, senior }: { c: SeniorSearchController; senior: Customer }) {
  // The same test `onEvent` makes, so the label and the action agree. The organisation passed
  // below may be undefined at first, as it is fetched after the hits.
  const followed = c.isFollowed(senior);
  return (
    <SeniorCard
      senior={senior}
      org={c.orgMap.get(senior.orgId)}
      actions={
        <PillButton
          label={followed ? "取消关注" : "添加关注"}
          tone="outline"
          icon={followed ? undefined : <PlusIcon color="#2e8d58" size={12} weight={3} />}
          onPress={() => c.onEvent(senior)}
        />
      }
    />
  );
});

export const ContentView = observer(function ContentView({ c }: { c: SeniorSearchController }) {
  const { navigator } = useEntryScope();
  // The initialiser runs once per mount, so the field keeps one text controller across renders
  // instead of getting a new one each time.
  const [text] = useState(() => new TextEditingController());
  const results = c.results.value;
  return (
    <>
      <TitleBar title="添加关注" showBack onBack={() => navigator.back()} />
      <UnfocusArea className="senior-page__fill">
        <div className="senior-search-row">
          <SeniorNameField
            controller={text}
            focusNode={c.focusNode}
            onChange={(value) => void c.onSearch(value)}
          />
        </div>
        <div className="senior-page__body">
          {results.length === 0 ? (
            <PlaceholderView />
          ) : (
            <div className="senior-list">
              {results.map((senior) => (
                <Hit key={senior.id} c={c} senior={senior} />
              ))}
            </div>
          )}
        </div>
      </UnfocusArea>
    </>
  );
});
