/*
 * Draws the list of seniors to choose from, or a placeholder while the controller's list is empty.
 * A tap on a row passes that row's senior to the controller, which closes the page with it,
 * whereas the title bar's back button goes straight to the navigator and hands over no senior.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Customer } from "@/pb/admin/customer_pb";
import { getMaleOrFemale } from "@/util/seniorUtil";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TitleBar } from "@/widget/titleBar";
import type { SeniorSelectController } from "./controller";
import "./select.css";

function Row({ senior, onTap }: { senior: Customer; onTap: () => void }) {
  return (
    <button type="button" className="select-row" onClick={onTap}>
      <SeniorAvatar url={senior.imageUrl} gender={senior.gender} size={38} />
      <span className="select-row__who">
        <span className="select-row__name">{senior.name}</span>
        <span className="select-row__facts">{`${getMaleOrFemale(senior.gender)} ${senior.age}岁`}</span>
      </span>
      <ForwardChevron color={0xffbbbbbb} size={14} />
    </button>
  );
}

/**
 * Must be an observer: it reads the list during render, and the list is filled only after the
 * first load answers.
 */
export const ContentView = observer(function ContentView({ c }: { c: SeniorSelectController }) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title="选择老人" showBack onBack={() => navigator.back()} />
      <div className="select-page">
        {c.isEmpty ? (
          <PlaceholderView />
        ) : (
          <div className="select-list">
            {c.seniors.value.map((record) => {
              const senior = record.senior;
              // A record without a senior gets no row. The key is the record's id, so two records
              // of one senior stay distinct.
              return senior ? <Row key={record.id} senior={senior} onTap={() => c.onSenior(senior)} /> : null;
            })}
          </div>
        )}
      </div>
    </>
  );
});
