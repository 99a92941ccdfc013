/*
 * Keeps the working state for one call-list entry and saves it. onInit copies the entry's values
 * into two text controllers and an observable avatar address, so edits stay apart from the record
 * while the user types. A picked photo is uploaded at once, but only its address is kept, and the
 * entry takes it no earlier than onSave. onSave checks the number, sends a changed clone, and
 * after a good reply writes the values into the record and closes the page.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type FamilyNumber, FamilyNumberSchema } from "@/pb/admin/customer_lumo_pb";
import type { LocalFile } from "@/platform/filePicker";
import type { OssManager } from "@/services/ossManager";
import { TextUtils } from "@/util/textUtils";
import type { Feedback } from "@/widget/alert/alertHost";
import type { PickPhoto } from "@/widget/dialog/photoPickerSheet";
import { TextEditingController } from "@/widget/textField/textEditingController";

export const BAD_NUMBER_TEXT = "手机号码格式不正确";
export const DUPLICATE_NUMBER_TEXT = "已设置过该号码,请更换其他号码!";
export const UPDATED_TEXT = "已更新";

export interface LumoFamilySettingDependencies {
  readonly api: Pick<ApiService, "updateFamily">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly pickPhoto: PickPhoto;
  readonly upload: Pick<OssManager, "upload">;
  /** Closes the editor's own page with its result. */
  readonly close: (result: boolean) => void;
}

/** Edits one entry of the smart bed's call list: name, number and avatar. */
export class LumoFamilySettingController extends Controller {
  seniorId = "";
  family: FamilyNumber = create(FamilyNumberSchema);
  families: readonly FamilyNumber[] = [];
  readonly nameController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly avatar = rx("");

  constructor(private readonly deps: LumoFamilySettingDependencies) {
    super();
  }

  override onInit(): void {
    this.seniorId = this.argument<string>("senior") ?? "";
    // Without an "initTarget" the blank message created with the controller stays, so the page
    // opens with empty fields.
    this.family = this.argument<FamilyNumber>("initTarget") ?? this.family;
    this.families = this.argument<FamilyNumber[]>("initData") ?? [];
    this.nameController.text = this.family.name;
    this.mobileController.text = this.family.mobile;
    this.avatar.value = this.family.url;
  }

  onAvatar(): void {
    this.deps.pickPhoto((file, closeSheet) => {
      closeSheet();
      if (file) void this.uploadAvatar(file);
    });
  }

  private async uploadAvatar(file: LocalFile): Promise<void> {
    const url = await this.deps.upload.upload(file);
    // The upload can outlast the page, and a failed one yields no address; in both cases the old
    // avatar stays.
    if (url && this.mounted) this.avatar.value = url;
  }

  /** The edited entry itself: the same record, or another one with its id. */
  private isEdited(other: FamilyNumber): boolean {
    // Entries with an empty id are matched by reference alone. Comparing ids there would make two
    // different entries with "" count as one, and a number they share would pass as the entry's
    // own.
    return other === this.family || (this.family.id !== "" && other.id === this.family.id);
  }

  async onSave(): Promise<void> {
    const { feedback } = this.deps;
    const name = this.nameController.text.trim();
    const mobile = this.mobileController.text.trim();
    // An empty number is allowed: it skips this check and the duplicate check below.
    if (mobile !== "" && !TextUtils.isPhone(mobile)) {
      feedback.snackBar(BAD_NUMBER_TEXT);
      return;
    }
    // The entry's own unchanged number is no duplicate, so a new name or avatar alone saves.
    if (mobile !== "" && this.families.some((f) => !this.isEdited(f) && f.mobile === mobile)) {
      feedback.snackBar(DUPLICATE_NUMBER_TEXT);
      return;
    }
    // The clone carries along the fields this page does not edit, such as the id, and a failed
    // save leaves the list's record as it was.
    const request = clone(FamilyNumberSchema, this.family);
    request.url = this.avatar.value;
    request.mobile = mobile;
    request.name = name;
    request.customerId = this.seniorId;
    feedback.loading();
    const reply = await this.deps.api.updateFamily(request);
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    // The list page's record takes the new values only once the server has them.
    Object.assign(this.family, {
      url: request.url,
      mobile: request.mobile,
      name: request.name,
      customerId: request.customerId,
    });
    // If the user has already left, there is nothing to close, but the message that the save went
    // through still appears.
    if (this.mounted) this.deps.close(true);
    feedback.snackBar(UPDATED_TEXT);
  }
}
