import { createAtom } from "mobx";
import { trackWithAtoms } from "./rx";

// The one way into MobX: whatever renders with `observer` loads this first, so every value its
// views read reports to MobX. The first page leaves it out (its views are `observing`).
trackWithAtoms((name) => createAtom(name));

export { untracked } from "mobx";
export { observer } from "mobx-react-lite";
