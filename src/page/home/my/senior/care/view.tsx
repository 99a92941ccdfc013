/*
 * Draws the follow request: the senior's facts, a set of relation buttons, a list of guardians who
 * may approve, and the send button. The components keep no state of their own. They read the
 * controller's observable values while rendering and pass taps back to it, so a new choice redraws
 * both the old and the new selection.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Guardian } from "@/pb/admin/customer_pb";
import type { RelationEnum } from "@/pb/ecr/relation_pb";
import { getGender } from "@/util/seniorUtil";
import { NetworkAvatar, neutralAvatar } from "@/widget/avatar/networkAvatar";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { GradientButton } from "@/widget/gradientButton";
import { AnimatedRadio } from "@/widget/radio/animatedRadio";
import { TitleBar } from "@/widget/titleBar";
import type { SeniorCareController } from "./controller";
import "./care.css";

const SeniorView = observer(function SeniorView({ c }: { c: SeniorCareController }) {
  // Reading value inside the observer ties this block to the senior, so it redraws when another
  // one is assigned.
  const senior = c.senior.value;
  return (
    <div className="care-senior">
      <SeniorAvatar url={senior.imageUrl} gender={senior.gender} size={44} />
      <div className="care-senior__who">
        <span className="care-senior__name">{senior.name}</span>
        <span className="care-senior__facts">
          <span>{getGender(senior.gender)}</span>
          <span>{`${senior.age}岁`}</span>
        </span>
      </div>
    </div>
  );
});

const RelationButton = observer(function RelationButton({
  c,
  relation,
}: {
  c: SeniorCareController;
  relation: RelationEnum;
}) {
  // Asked of the controller on each render rather than kept here, so picking one relation also
  // clears the mark on the previous one.
  const chosen = c.isChosenRelation(relation);
  return (
    <button
      type="button"
      className={`care-relation${chosen ? " care-relation--chosen" : ""}`}
      aria-pressed={chosen}
      onClick={() => c.onRelation(relation)}
    >
      {relation.name}
    </button>
  );
});

const GuardianRow = observer(function GuardianRow({
  c,
  record,
}: {
  c: SeniorCareController;
  record: Guardian;
}) {
  const chosen = c.isChosenGuardian(record);
  // The record wraps the person. Its own id serves as the list key, while the name and picture
  // come from this nested message, which may be absent.
  const person = record.guardian;
  const name = person?.name ?? "";
  // The row and the radio inside it both report the same record, so a click that reaches both
  // handlers just stores the same choice twice.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the radio button, so it cannot be a button itself
    <div
      className="care-guardian"
      role="radio"
      aria-checked={chosen}
      aria-label={name}
      tabIndex={0}
      onClick={() => c.onGuardian(record)}
      onKeyDown={(e) => {
        // A div does not turn key presses into clicks as a native button does, so Enter and the
        // space bar are handled here to keep the row usable from the keyboard.
        if (e.key === "Enter" || e.key === " ") c.onGuardian(record);
      }}
    >
      <AnimatedRadio value={chosen} onChange={() => c.onGuardian(record)} />
      <NetworkAvatar
        url={person?.imageUrl ?? ""}
        size={32}
        radius={6}
        loading={neutralAvatar(32)}
        fallback={neutralAvatar(32)}
      />
      <span className="care-guardian__name">{name}</span>
    </div>
  );
});

/**
 * Both lists are empty until the controller has loaded them, so the headings and the send button
 * appear before there is anything to choose. Sending at that point is answered by the controller's
 * request to pick a relation.
 */
export const ContentView = observer(function ContentView({ c }: { c: SeniorCareController }) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title="增加关注" showBack onBack={() => navigator.back()} />
      <div className="care-page">
        <SeniorView c={c} />
        <section className="care-section">
          <h2 className="care-section__title">请选择与长者的关系</h2>
          <div className="care-relations">
            {c.relations.value.map((relation) => (
              <RelationButton key={relation.id} c={c} relation={relation} />
            ))}
          </div>
        </section>
        <section className="care-section">
          <p className="care-note">为了保护长者隐私，您发出的申请需要该长者或监护人审核才可通过哦。</p>
          <div className="care-guardians" role="radiogroup" aria-label="审核人">
            {c.seniorGuardians.value.map((record) => (
              <GuardianRow key={record.id} c={c} record={record} />
            ))}
          </div>
        </section>
        <div className="care-submit">
          <GradientButton label="发送申请" radius={24} onPressed={() => void c.onSubmit()} />
        </div>
      </div>
    </>
  );
});
