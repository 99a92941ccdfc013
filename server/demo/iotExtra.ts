import { ORG } from "./ids";

/** A door with an electronic lock whose QR code the guardian can scan to open it. */
export interface Door {
  /** The text of the door's QR code. */
  readonly code: string;
  readonly name: string;
  readonly orgId: string;
}

export interface DoorOpening {
  readonly door: Door;
  readonly by: string;
  readonly at: Date;
}

/** The demo's doors and a log of who opened which, kept while the server runs. */
export class DoorBook {
  readonly openings: DoorOpening[] = [];

  constructor(
    private readonly doors: readonly Door[],
    private readonly now: () => Date = () => new Date(),
  ) {}

  find(code: string): Door | undefined {
    return this.doors.find((d) => d.code === code.trim());
  }

  open(door: Door, by: string): void {
    this.openings.push({ door, by, at: this.now() });
  }
}

/** One entrance per organisation, as printed on the QR codes at the gates. */
export const DEMO_DOORS: readonly Door[] = [
  { code: "MUHE-DOOR-001-GATE", name: "朝阳颐养中心正门", orgId: ORG.chaoyang },
  { code: "MUHE-DOOR-002-GATE", name: "海淀居家服务站大门", orgId: ORG.haidian },
  { code: "MUHE-DOOR-003-GATE", name: "东四日间照料中心大门", orgId: ORG.dongsi },
];
