/*
 * Keeps the guardian's record and carries out what the tab offers: reloading, changing the avatar,
 * opening a feature from the grid and signing out. Outside effects go through the dependencies
 * given to the constructor. Methods that wait for something check mounted before they change the
 * record or navigate, and those that open the loading overlay close it as soon as the reply is
 * there. A grid tap enters through onOption, which sends it to a handler or straight to a route.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Controller } from "../../../framework/controller";
import type { Navigator } from "../../../framework/navigator";
import { rxMessage } from "../../../framework/rxMessage";
import type { ApiService } from "../../../net/apiService";
import { CustomerSchema } from "../../../pb/admin/customer_pb";
import type { LocalFile } from "../../../platform/filePicker";
import type { SeniorChoice } from "../../../services/openers";
import type { OssManager } from "../../../services/ossManager";
import type { Prefs } from "../../../util/prefs";
import type { Feedback } from "../../../widget/alert/alertHost";
import type { PickPhoto } from "../../../widget/dialog/photoPickerSheet";
import { type ListModel, NO_ROUTE, Option } from "./model";

export const AVATAR_FOLDER = "image/user/avatar/";
export const NO_DISCHARGE_TEXT = "目前没有可发起出院申请的长者";

export interface MyDependencies {
  readonly api: Pick<ApiService, "getUserInfo" | "updateUserInfo" | "getDischargeSeniors" | "openTheDoor">;
  readonly prefs: Prefs;
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly pickPhoto: PickPhoto;
  readonly upload: Pick<OssManager, "uploadTo">;
  readonly pickSenior: () => Promise<SeniorChoice | undefined>;
  readonly scan: () => Promise<string | undefined>;
  readonly openReserveRecord: () => void;
  /** The "确定要退出吗？" question; its confirmation gets the close of the dialog. */
  readonly confirmLogout: (onConfirm: (close: () => void) => void) => void;
  /** The app's one sign-out routine. */
  readonly signOut: () => Promise<void>;
}

/** The "我的" tab: the guardian's own record, the avatar, the feature grid and the sign-out. */
export class MyController extends Controller {
  /**
   * An empty message until the first load succeeds, so readers need no case for a missing record.
   */
  readonly customer = rxMessage(CustomerSchema, create(CustomerSchema));

  constructor(private readonly deps: MyDependencies) {
    super();
  }

  override onReady(): void {
    void this.onRefresh();
  }

  /** Reloads the guardian's record; also the pull-to-refresh, whose header stays until this settles. */
  async onRefresh(): Promise<void> {
    const result = await this.deps.api.getUserInfo();
    // The tab may have gone during the request; then neither the record nor an error message is
    // shown.
    if (!this.mounted) return;
    if (result.isError) {
      this.deps.feedback.snackBarError(result.message);
      return;
    }
    // A success without data shows an empty record, whereas a failure has already returned above
    // and left the old one in place.
    const customer = result.data ?? create(CustomerSchema);
    this.customer.value = customer;
    void this.deps.prefs.updateUserInfo(customer);
  }

  onAvatar(): void {
    this.deps.pickPhoto((file, closeSheet) => {
      // Comes first so that the sheet also closes when no file was picked, and does not stay open
      // during the upload.
      closeSheet();
      if (file) void this.changeAvatar(file);
    });
  }

  private async changeAvatar(file: LocalFile): Promise<void> {
    const address = await this.upload(file);
    // No address means the upload failed and has already shown its own error, so nothing more is
    // said here.
    if (!address || !this.mounted) return;
    // The shown record changes only once the backend has the new address.
    const record = clone(CustomerSchema, this.customer.peek());
    record.imageUrl = address;
    // Sends the whole record with the one field changed. On success the record is loaded again
    // rather than set from this copy.
    const result = await this.deps.api.updateUserInfo(record);
    if (!this.mounted) return;
    if (result.isError) this.deps.feedback.snackBarError(result.message);
    else void this.onRefresh();
  }

  /** Uploads an avatar image; its address, or nothing when signing or sending failed. */
  upload(file: LocalFile): Promise<string | undefined> {
    return this.deps.upload.uploadTo(file, AVATAR_FOLDER, "image", { failureAsError: true });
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
      // Options without a case of their own open their route directly; NO_ROUTE marks an entry
      // that has none, and tapping it does nothing.
      default:
        if (model.route !== NO_ROUTE) void this.deps.navigator.toNamed(model.route);
    }
  }

  onFeedback(): void {
    void this.deps.navigator.toNamed("/my/feedback");
  }

  onLogout(): void {
    this.deps.confirmLogout((close) => {
      // The dialog is closed before the sign-out starts.
      close();
      void this.deps.signOut();
    });
  }

  async _oAntigen(model: ListModel): Promise<void> {
    const choice = await this.deps.pickSenior();
    if (choice && this.mounted && model.route !== NO_ROUTE)
      void this.deps.navigator.toNamed(model.route, { arguments: choice });
  }

  async _onCheckinReport(model: ListModel): Promise<void> {
    const choice = await this.deps.pickSenior();
    // With preventDuplicates false the list opens again even when it is already on top.
    if (choice && this.mounted && model.route !== NO_ROUTE)
      void this.deps.navigator.toNamed(model.route, { arguments: choice, preventDuplicates: false });
  }

  async _onDischarged(model: ListModel): Promise<void> {
    const { feedback } = this.deps;
    feedback.loading();
    const result = await this.deps.api.getDischargeSeniors();
    feedback.dismiss();
    if (!this.mounted) return;
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    // A reply without data counts as zero guardians, so it gives the same message as an empty list
    // and the page stays closed.
    if ((result.data?.guardians.length ?? 0) === 0) {
      feedback.snackBarError(NO_DISCHARGE_TEXT);
      return;
    }
    if (model.route !== NO_ROUTE) void this.deps.navigator.toNamed(model.route);
  }

  async _openTheDoor(): Promise<void> {
    const code = await this.deps.scan();
    // No code, or an empty one, ends here without a request or a message.
    if (!code || !this.mounted) return;
    const { feedback } = this.deps;
    feedback.loading();
    const result = await this.deps.api.openTheDoor(code);
    feedback.dismiss();
    if (result.isError) feedback.snackBarError(result.message);
  }
}
