import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { RxList, rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Pic, PicSchema } from "@/pb/admin/customer_lumo_pb";
import type { LocalFile } from "@/platform/filePicker";
import { type OssManager, UploadType } from "@/services/ossManager";
import type { Feedback } from "@/widget/alert/alertHost";

/** The pause before each load of the album, which then opens the overlay and makes the call. */
export const LOAD_DELAY_MS = 232;

export interface LumoGalleryDependencies {
  readonly api: Pick<ApiService, "getLumoGallery" | "addGallery" | "deleteGallery">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** Opens the camera-or-gallery sheet, several gallery photos allowed; `onResult` gets the picks. */
  readonly pickImages: (onResult: (files: LocalFile[] | undefined) => void) => void;
  readonly upload: Pick<OssManager, "upload">;
  /** The photo full screen. */
  readonly showPhoto: (url: string) => void;
  /** Asks before deleting; the confirmation gets the close of the question. */
  readonly confirmRemove: (onConfirm: (close: () => void) => void) => void;
}

const samePic = (a: Pic, b: Pic) => a === b || (a.id !== "" && a.id === b.id);

/** "lumo相册": the smart bed's photo album, with uploads and a select mode for deleting. */
export class LumoGalleryController extends Controller {
  seniorId = "";
  readonly pictures = new RxList<Pic>([], "pictures");
  /** The photos marked for deletion, in the order they were marked; empty outside select mode. */
  readonly selected = new RxList<Pic>([], "selected");
  readonly toggle = rx(false);

  constructor(private readonly deps: LumoGalleryDependencies) {
    super();
  }

  get isToggle(): boolean {
    return this.toggle.value;
  }

  override onInit(): void {
    this.seniorId = this.argument<string>("senior") ?? "";
    this.ever(this.toggle, (on) => {
      if (!on) this.selected.clear();
    });
  }

  override onReady(): void {
    void this._onRefresh();
  }

  async _onRefresh(): Promise<void> {
    const ticket = this.generation.next();
    const { feedback } = this.deps;
    if (!(await this.delay(LOAD_DELAY_MS))) return;
    feedback.loading();
    const reply = await this.deps.api.getLumoGallery(this.seniorId);
    feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    if (reply.data) this.pictures.assignAll(reply.data.pic);
  }

  onToggle(): void {
    this.toggle.value = !this.toggle.value;
  }

  isSelected(pic: Pic): boolean {
    return this.selected.value.some((p) => samePic(p, pic));
  }

  onAdd(): void {
    if (this.isToggle) return;
    this.deps.pickImages((files) => void this._onUpload(files));
  }

  async _onUpload(files: readonly LocalFile[] | undefined): Promise<void> {
    if (!files || files.length === 0) return;
    const { feedback } = this.deps;
    feedback.loading();
    const urls = await this.uploadImages(files);
    if (urls.length === 0) {
      feedback.dismiss();
      return;
    }
    const pics = urls.map((url) => create(PicSchema, { url, customerId: this.seniorId }));
    const reply = await this.deps.api.addGallery(pics);
    feedback.dismiss();
    if (reply.isError) feedback.snackBarError(reply.message);
    else if (this.mounted) void this._onRefresh();
  }

  /** Uploads the files one after another in their order; the addresses of those that went up. */
  async uploadImages(files: readonly LocalFile[]): Promise<string[]> {
    const urls: string[] = [];
    try {
      for (const file of files) {
        const url = await this.deps.upload.upload(file, { isLoading: false, type: UploadType.gallery });
        if (url) urls.push(url);
      }
    } catch {
      // an upload reports its own failures as no address; anything else ends the run here
    }
    return urls;
  }

  onPic(pic: Pic): void {
    if (!this.isToggle) {
      this.deps.showPhoto(pic.url);
      return;
    }
    if (this.isSelected(pic)) this.selected.removeWhere((p) => samePic(p, pic));
    else this.selected.add(pic);
  }

  onRemoveAlert(): void {
    this.deps.confirmRemove((close) => {
      close();
      void this._onRemove();
    });
  }

  async _onRemove(): Promise<void> {
    const { feedback } = this.deps;
    feedback.loading();
    const reply = await this.deps.api.deleteGallery([...this.selected.value], this.seniorId);
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    this.onToggle();
    this.pictures.clear();
    if (this.mounted) void this._onRefresh();
  }
}
