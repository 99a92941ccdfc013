/*
 * Loads a senior's emergency numbers and opens the editor for one of them. `onInit` takes the
 * senior's id from the route arguments, and `onReady` then starts the first load under an overlay;
 * the reload after a save runs without one. Loads may overlap, and only the newest may change
 * `families` or report an error.
 */
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { RxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { FamilyNumber } from "@/pb/admin/customer_lumo_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { isCallCenter } from "./model";

export const FAMILY_SETTING_ROUTE = "/family/familySetting";
/** The pause before the first load, so a quick answer opens no overlay at all. */
export const LOAD_DELAY_MS = 232;

export interface LumoFamilyDependencies {
  readonly api: Pick<ApiService, "getLumoGallery">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/** The arguments of the entry editor. */
export interface FamilySettingArguments {
  readonly initData: FamilyNumber[];
  readonly initTarget: FamilyNumber;
  readonly senior: string;
}

/** "lumo亲情号": the smart bed's emergency numbers in calling order. */
export class LumoFamilyController extends Controller {
  seniorId = "";
  readonly families = new RxList<FamilyNumber>([], "families");

  constructor(private readonly deps: LumoFamilyDependencies) {
    super();
  }

  override onInit(): void {
    this.seniorId = this.argument<string>("senior") ?? "";
  }

  override onReady(): void {
    void this._onRefresh({ isLoading: true });
  }

  async _onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    // Taken before the pause, so a load started during the pause already makes this one outdated.
    const ticket = this.generation.next();
    const { feedback } = this.deps;
    if (isLoading) {
      // Leaves before the overlay is opened, so there is nothing to dismiss on this path.
      if (!(await this.delay(LOAD_DELAY_MS))) return;
      feedback.loading();
    }
    const reply = await this.deps.api.getLumoGallery(this.seniorId);
    // Comes before the ticket check: an overtaken load must still close the overlay it opened.
    if (isLoading) feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    if (reply.data) this.families.assignAll(reply.data.familyNumber);
  }

  async onFamily(family: FamilyNumber): Promise<void> {
    // The duty room's entry has no id and is not editable.
    if (isCallCenter(family)) return;
    const args: FamilySettingArguments = {
      initData: [...this.families.value],
      initTarget: family,
      senior: this.seniorId,
    };
    const saved = await this.deps.navigator.toNamed<boolean>(FAMILY_SETTING_ROUTE, { arguments: args });
    // Only an explicit `true` counts as saved; leaving by back gives undefined.
    if (saved !== true || !this.mounted) return;
    // The editor changed the record in place: show it at once, then the server's list.
    this.families.refresh();
    await this._onRefresh();
  }
}
