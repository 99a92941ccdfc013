/*
 * Draws a page on which the user picks one of several named choices. The controller holds both the
 * names and the selection; a row only reports a tap through `onChanged`, and the mark moves once
 * `selected` changes and the observed list renders again.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { AnimatedRadio } from "@/widget/radio/animatedRadio";
import { TitleBar } from "@/widget/titleBar";
import type { InstallationChoiceController } from "./choiceController";
import "./installation.css";

const ChoiceList = observer(function ChoiceList({ c }: { c: InstallationChoiceController }) {
  const selected = c.selected.value;
  return (
    <div className="choice-list" role="radiogroup">
      {c.names.value.map((name) => {
        // A name is the choice's whole identity: compared here, used as the row's key and passed
        // to `onChanged`, so the names must be distinct.
        const marked = name === selected;
        const choose = () => {
          // A tap on the row already marked ends here, without a call to the controller.
          if (!marked) void c.onChanged(name);
        };
        return (
          // biome-ignore lint/a11y/useSemanticElements: the row holds the radio button itself
          <div
            key={name}
            className="choice-row"
            role="radio"
            aria-checked={marked}
            tabIndex={0}
            onClick={choose}
            onKeyDown={(e) => e.key === "Enter" && choose()}
          >
            <span className="choice-row__title">{name}</span>
            <AnimatedRadio value={marked} label={name} onChange={choose} />
          </div>
        );
      })}
    </div>
  );
});

/** The page of one installation property: its title, and one radio row per choice. */
export function ChoiceContentView({ c, title }: { c: InstallationChoiceController; title: string }) {
  const { navigator } = useEntryScope();
  return (
    <div className="choice-page">
      <TitleBar title={title} showBack onBack={() => navigator.back()} />
      <ChoiceList c={c} />
    </div>
  );
}
