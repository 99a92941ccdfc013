import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { DeviceGroup } from "@/pb/admin/device_pb";
import { Common } from "@/util/common";
import type { Feedback } from "@/widget/alert/alertHost";
import type { ConfirmQuestion } from "@/widget/dialog/confirmDialog";

export const DETAIL_ROUTE = "/device/list/device/detail";
export const BIND_ROUTE = "/device/list/device/scan";

export interface DeviceListDependencies {
  readonly api: Pick<ApiService, "getSeniors" | "listDevices" | "getGroupDevice" | "unbindDevice">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** A code from the camera; nothing when the camera was refused or the scanner left. */
  readonly scan: () => Promise<string | undefined>;
  readonly confirm: (question: ConfirmQuestion) => void;
}

/** Code-unit order of the texts, as the kits are grouped by senior. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "设备管理": the kits of every followed senior, their removal and the binding of a new one. */
export class DeviceListController extends Controller {
  readonly groups = rxList<DeviceGroup>();

  constructor(private readonly deps: DeviceListDependencies) {
    super();
  }

  override onReady(): void {
    void this.onRefresh();
  }

  /**
   * Reloads the kits; also the pull-to-refresh, whose header stays until this settles. Loads are not
   * serialised: each one replaces the grid with its own reply.
   */
  async onRefresh(): Promise<void> {
    const { api, feedback } = this.deps;
    if (!(await this.delay(200))) return;
    feedback.loading();
    const seniors = await api.getSeniors();
    if (seniors.isError) {
      feedback.dismiss();
      feedback.snackBar(seniors.message);
      return;
    }
    const guardians = seniors.data?.guardians ?? [];
    if (guardians.length === 0) {
      this.groups.clear();
      feedback.dismiss();
      return;
    }
    const kits = await api.listDevices(guardians);
    feedback.dismiss();
    if (kits.isError) {
      feedback.snackBar(kits.message);
      return;
    }
    const all = Object.values(kits.data?.list ?? {}).flatMap((entry) => entry.data);
    this.groups.assignAll(all.sort((a, b) => byCodeUnits(a.seniorId, b.seniorId)));
  }

  /** "新增产品": a kit's code, its look-up, then the binding page; the grid reloads whatever it did. */
  async onScan(): Promise<void> {
    const code = await this.deps.scan();
    if (!code || !this.mounted) return;
    const { api, feedback, navigator } = this.deps;
    feedback.loading();
    const found = await api.getGroupDevice(code);
    feedback.dismiss();
    if (found.isError) {
      feedback.snackBar(found.message);
      return;
    }
    const name = found.data?.name ?? "";
    await navigator.toNamed(BIND_ROUTE, {
      arguments: { sn: code, name, image: Common.getImageByDeviceName(name) },
    });
    if (this.mounted) void this.onRefresh();
  }

  onOption(group: DeviceGroup): void {
    this.deps.confirm({
      title: "提示",
      message: "确定要删除该设备吗？",
      onConfirm: (close) => {
        close();
        void this._unBind(group);
      },
    });
  }

  async _unBind(group: DeviceGroup): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const result = await api.unbindDevice({ groupId: group.id });
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBar(result.message);
      return;
    }
    this.groups.remove(group);
  }

  /** The kit's page; only a page that closes itself with a result makes the grid reload. */
  async onDevice(group: DeviceGroup): Promise<void> {
    const result = await this.deps.navigator.toNamed(DETAIL_ROUTE, { arguments: { initData: group } });
    if (result !== undefined && result !== null && this.mounted) void this.onRefresh();
  }
}

/** Landscape: one column per 256 of width, at least one; portrait: two. */
export function deviceGridColumns(width: number, height: number): number {
  return width > height ? Math.max(1, Math.trunc(width / 256)) : 2;
}
