import { AlarmX_AlarmType } from "@/pb/iot/alarm_pb";

/** How the dashboard and its map treat one type of alarm. */
export interface AlarmKind {
  /** The dashboard shows its alarm card and the alarm's position. */
  readonly raised: boolean;
  /** The alarm card's title. */
  readonly text: string;
  /** What the map draws: the fence round the home, the pulsing mark at the alarm, or the home's blue marker. */
  readonly mark: "fence" | "emergency" | "none";
  /** The dashboard map's zoom: the fence needs the wider view. */
  readonly zoomLevel: number;
}

const OTHER: AlarmKind = { raised: false, text: "长者定位", mark: "none", zoomLevel: 20 };
const HOME: AlarmKind = { raised: true, text: "长者居家紧急呼叫", mark: "emergency", zoomLevel: 20 };

const KINDS: ReadonlyMap<AlarmX_AlarmType, AlarmKind> = new Map([
  [
    AlarmX_AlarmType.LOSE,
    { raised: true, text: "已走出电子围栏范围，有走失风险", mark: "fence", zoomLevel: 14 },
  ],
  [AlarmX_AlarmType.CARD_EMERG, { raised: true, text: "长者胸卡紧急呼叫", mark: "emergency", zoomLevel: 20 }],
  [AlarmX_AlarmType.HOME_EMERG, HOME],
  // a combined home emergency counts as a home emergency
  [AlarmX_AlarmType.EH_EMERG, HOME],
]);

/** The one place the alarm types are told apart; every other type is an ordinary location. */
export function alarmKind(type: AlarmX_AlarmType | undefined): AlarmKind {
  return (type !== undefined && KINDS.get(type)) || OTHER;
}
