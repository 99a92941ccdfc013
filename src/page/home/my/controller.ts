import { clone, create } from "@bufbuild/protobuf";
import { Controller } from "../../../framework/controller";
import { nav } from "../../../framework/navigation";
import type { Navigator } from "../../../framework/navigator";
import { rxMessage } from "../../../framework/rxMessage";
import * as ApiService from "../../../net/apiService";
import { CustomerSchema } from "../../../pb/admin/customer_pb";
import type { LocalFile } from "../../../platform/filePicker";
import { ossManager } from "../../../util/ossManager";
import { Prefs } from "../../../util/prefs";
import { qrManager } from "../../../util/qrCodeManager";
import * as alert from "../../../widget/alert/alert";
import { showPhotoPickerSheet } from "../../../widget/dialog/photoPickerSheet";
import { showLogoutDialog } from "./logoutDialog";
import { type ListModel, Option } from "./model";
import { openReserveRecord } from "./openReserveRecord";
import type { SeniorChoice } from "./senior/picker/controller";
import { showSeniorPicker } from "./senior/picker/page";

export const AVATAR_FOLDER = "image/user/avatar/";
export const NO_DISCHARGE_TEXT = "目前没有可发起出院申请的长者";

export interface MyDependencies {
  readonly api: Pick<
    typeof ApiService,
    "getUserInfo" | "updateUserInfo" | "getDischargeSeniors" | "openTheDoor"
  >;
  readonly prefs: () => Prefs;
  readonly navigator: () => Navigator;
  readonly loading: (msg?: string) => void;
  readonly dismiss: () => void;
  readonly snackBarError: (message: string | undefined) => void;
  /** Opens the photo sheet; the callback gets the file and closes the sheet. */
  readonly pickPhoto: (onResult: (file: LocalFile | undefined, closeSheet: () => void) => void) => void;
  readonly fileUpLoad: (
    file: LocalFile,
    folder: string,
    kind: string,
    onAddress: (address: string) => void,
  ) => Promise<unknown>;
  readonly pickSenior: () => Promise<SeniorChoice | undefined>;
  readonly scan: () => Promise<string | undefined>;
  readonly openReserveRecord: () => void;
  /** The "确定要退出吗？" question; its confirmation gets the close of the dialog. */
  readonly confirmLogout: (onConfirm: (close: () => void) => void) => void;
}

const appMyDependencies: MyDependencies = {
  api: ApiService,
  prefs: () => Prefs.getInstance(),
  navigator: nav,
  loading: (msg) => alert.loading({ msg }),
  dismiss: () => alert.dismiss(),
  snackBarError: (message) => alert.snackBarError(message),
  pickPhoto: (onResult) => {
    showPhotoPickerSheet((file, sheet) => onResult(file, () => void nav().removeEntry(sheet)));
  },
  fileUpLoad: (file, folder, kind, onAddress) => ossManager.fileUpLoad(file, folder, kind, onAddress),
  pickSenior: showSeniorPicker,
  scan: () => qrManager.scan(),
  openReserveRecord,
  confirmLogout: showLogoutDialog,
};

/** The "我的" tab: the guardian's own record, the avatar, the feature grid and the sign-out. */
export class MyController extends Controller {
  readonly customer = rxMessage(CustomerSchema, create(CustomerSchema));

  constructor(private readonly deps: MyDependencies = appMyDependencies) {
    super();
  }

  override onReady(): void {
    void this.onRefresh();
  }

  /** Reloads the guardian's record; also the pull-to-refresh, whose header stays until this settles. */
  async onRefresh(): Promise<void> {
    const result = await this.deps.api.getUserInfo();
    if (!this.mounted) return;
    if (result.isError) {
      this.deps.snackBarError(result.message);
      return;
    }
    const customer = result.data ?? create(CustomerSchema);
    this.customer.value = customer;
    void this.deps.prefs().updateUserInfo(customer);
  }

  onAvatar(): void {
    this.deps.pickPhoto((file, closeSheet) => {
      closeSheet();
      if (file) void this.changeAvatar(file);
    });
  }

  private async changeAvatar(file: LocalFile): Promise<void> {
    const address = await this.upload(file);
    if (!address || !this.mounted) return;
    // The shown record changes only once the backend has the new address.
    const record = clone(CustomerSchema, this.customer.peek());
    record.imageUrl = address;
    const result = await this.deps.api.updateUserInfo(record);
    if (!this.mounted) return;
    if (result.isError) this.deps.snackBarError(result.message);
    else void this.onRefresh();
  }

  /** Uploads an avatar image; its address, or nothing when signing or sending failed. */
  async upload(file: LocalFile): Promise<string | undefined> {
    this.deps.loading("正在上传");
    try {
      let address: string | undefined;
      await this.deps.fileUpLoad(file, AVATAR_FOLDER, "image", (a) => {
        address = a;
      });
      return address;
    } catch {
      this.deps.snackBarError("上传失败，请重试");
      return undefined;
    } finally {
      this.deps.dismiss();
    }
  }

  onOption(model: ListModel): void {
    switch (model.option) {
      case Option.antigen:
        void this._oAntigen(model);
        return;
      case Option.report:
        void this._onCheckinReport(model);
        return;
      case Option.leaveHospital:
        void this._onDischarged(model);
        return;
      case Option.scan:
        void this._openTheDoor();
        return;
      case Option.medicine:
        this.deps.openReserveRecord();
        return;
      default:
        void this.deps.navigator().toNamed(model.route);
    }
  }

  onFeedback(): void {
    void this.deps.navigator().toNamed("/my/feedback");
  }

  onLogout(): void {
    this.deps.confirmLogout((close) => {
      close();
      void this.deps
        .prefs()
        .clearUserInfo()
        .then(() => this.deps.navigator().offAllNamed("/login"));
    });
  }

  async _oAntigen(model: ListModel): Promise<void> {
    const choice = await this.deps.pickSenior();
    if (choice && this.mounted) void this.deps.navigator().toNamed(model.route, { arguments: choice });
  }

  async _onCheckinReport(model: ListModel): Promise<void> {
    const choice = await this.deps.pickSenior();
    if (choice && this.mounted)
      void this.deps.navigator().toNamed(model.route, { arguments: choice, preventDuplicates: false });
  }

  async _onDischarged(model: ListModel): Promise<void> {
    this.deps.loading();
    const result = await this.deps.api.getDischargeSeniors();
    this.deps.dismiss();
    if (!this.mounted) return;
    if (result.isError) {
      this.deps.snackBarError(result.message);
      return;
    }
    if ((result.data?.guardians.length ?? 0) === 0) {
      this.deps.snackBarError(NO_DISCHARGE_TEXT);
      return;
    }
    void this.deps.navigator().toNamed(model.route);
  }

  async _openTheDoor(): Promise<void> {
    const code = await this.deps.scan();
    if (!code || !this.mounted) return;
    this.deps.loading();
    const result = await this.deps.api.openTheDoor(code);
    this.deps.dismiss();
    if (result.isError) this.deps.snackBarError(result.message);
  }
}
