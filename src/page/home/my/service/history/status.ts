import { Task_Status } from "@/pb/biz/task_pb";

/** The filter's labels in the order offered, each with the states it asks for ("所有": none). */
export const STATUS_FILTERS: ReadonlyArray<readonly [label: string, states: readonly Task_Status[]]> = [
  ["所有", []],
  ["已完成", [Task_Status.CHECKOUT, Task_Status.APPROVED, Task_Status.SETTLED]],
  ["待完成", [Task_Status.NEW, Task_Status.SENT, Task_Status.CHECKIN]],
  ["已过期", [Task_Status.EXPIRED]],
  ["已退回", [Task_Status.REJECTED]],
  ["已取消", [Task_Status.CANCELED]],
];

export const STATUS_LABELS: readonly string[] = STATUS_FILTERS.map(([label]) => label);

export function statesOf(label: string): Task_Status[] {
  return [...(STATUS_FILTERS.find(([l]) => l === label)?.[1] ?? [])];
}

export interface StatusPill {
  readonly text: string;
  readonly tone: "done" | "waiting" | "closed" | "none";
}

/** The pill of a reservation's state; a state outside the filter's groups shows an empty one. */
export function statusPill(status: Task_Status): StatusPill {
  switch (status) {
    case Task_Status.CHECKOUT:
    case Task_Status.APPROVED:
    case Task_Status.SETTLED:
      return { text: "已完成", tone: "done" };
    case Task_Status.NEW:
    case Task_Status.SENT:
    case Task_Status.CHECKIN:
      return { text: "待完成", tone: "waiting" };
    case Task_Status.EXPIRED:
      return { text: "已过期", tone: "closed" };
    case Task_Status.REJECTED:
      return { text: "已退回", tone: "closed" };
    case Task_Status.CANCELED:
      return { text: "已取消", tone: "closed" };
    default:
      return { text: "", tone: "none" };
  }
}
