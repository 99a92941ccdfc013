import { Controller } from "@/framework/controller";
import { rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Guardian } from "@/pb/admin/customer_pb";
import { type MedicineProcess, MedicineProcess_Status } from "@/pb/caring/medicine_pb";
import type { Feedback } from "@/widget/alert/alertHost";

/** The followed seniors of a list, kept once a load found some. */
export class FollowedSeniors {
  readonly guardians = rxList<Guardian>();

  get seniorIds(): string[] {
    return this.guardians.value.map((g) => g.senior?.id ?? "");
  }

  get hasSenior(): boolean {
    return this.seniorIds.length > 0;
  }

  /** Each senior id's relation; a later one of the same id wins. */
  get seniorMaps(): ReadonlyMap<string, Guardian> {
    return new Map(this.guardians.value.map((g) => [g.senior?.id ?? "", g]));
  }
}

export interface DeliveryListDependencies {
  /** Which of the loaded deliveries the list shows. */
  readonly keep: (process: MedicineProcess) => boolean;
  readonly api: Pick<ApiService, "getSeniors" | "listMyMedicineProcess">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  /** Hands every process of a successful load to the page's counters. */
  readonly onBubble?: (processes: readonly MedicineProcess[]) => void;
  /** Subscribes to the app's event bus; returns the unsubscribe. */
  readonly onEvent?: (listener: (event: string) => void) => () => void;
}

const LOAD_DELAY_MS = 200;

/**
 * A list of the followed seniors' deliveries: a tab of the records, or the delivery codes. The seniors
 * are asked for until a load finds some, then kept.
 */
export class DeliveryListState extends Controller {
  readonly seniors = new FollowedSeniors();
  readonly processes = rxList<MedicineProcess>();

  constructor(private readonly deps: DeliveryListDependencies) {
    super();
  }

  override onInit(): void {
    const unsubscribe = this.deps.onEvent?.((event) => {
      if (event === "refresh") void this._onRefresh({ isLoading: false });
    });
    if (unsubscribe) this.addDisposer(unsubscribe);
    void this._onRefresh();
  }

  /** A load dropped for a newer one within its wait still wanted the overlay. */
  private overlayWanted = false;

  /** Only the latest load applies: an older reply answering last would bring back an older list. */
  async _onRefresh({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const ticket = this.generation.next();
    this.overlayWanted ||= isLoading;
    if (!(await this.delay(LOAD_DELAY_MS)) || !ticket.isCurrent()) return;
    // a newer load owns the overlay and the list; a closed list still closes its overlay
    const superseded = () => this.mounted && !ticket.isCurrent();
    const { api, feedback, keep } = this.deps;
    if (this.overlayWanted) feedback.loading();
    this.overlayWanted = false;
    if (!this.seniors.hasSenior) {
      const reply = await api.getSeniors();
      if (superseded()) return;
      if (reply.isError) {
        feedback.dismiss();
        feedback.snackBar(reply.message);
        return;
      }
      this.seniors.guardians.assignAll(reply.data?.guardians ?? []);
      if (!this.seniors.hasSenior) {
        feedback.dismiss();
        return;
      }
    }
    const reply = await api.listMyMedicineProcess(this.seniors.seniorIds);
    if (superseded()) return;
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    if (!this.mounted) return;
    const all = reply.data?.results ?? [];
    this.deps.onBubble?.(all);
    this.processes.assignAll(all.filter(keep));
  }
}

/** The dots of the records page: reminders, reservations and deliveries in error. */
export function countStatuses(processes: readonly MedicineProcess[] | undefined) {
  const count = (status: MedicineProcess_Status) =>
    (processes ?? []).filter((p) => p.status === status).length;
  return {
    inactiveCount: count(MedicineProcess_Status.INACTIVE),
    activeCount: count(MedicineProcess_Status.ACTIVE),
    errorCount: count(MedicineProcess_Status.ERROR),
  };
}
