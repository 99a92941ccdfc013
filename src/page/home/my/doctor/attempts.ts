import type { TimeRange } from "@/pb/biz/order_expert_pb";
import type { Order_ExpertBody_Type } from "@/pb/biz/order_pb";
import type { VoiceModel } from "@/widget/sound/voiceRecorderModel";

/** Uploads a recording; its stored address, or nothing (the upload has said why). */
export type VoiceUpload = (voice: VoiceModel) => Promise<string | undefined>;

/**
 * What earlier tries of one question already did: the upload of a recording and the order made
 * for a kind, slot and recording. A retry after a closed payment sheet or a failed call reuses
 * them instead of uploading again and leaving another unpaid order behind.
 */
export class ConsultationAttempts {
  private uploaded: { readonly path: string; readonly address: string } | undefined;
  private readonly orders = new Map<string, string>();

  async upload(voice: VoiceModel, upload: VoiceUpload): Promise<string | undefined> {
    if (this.uploaded?.path === voice.path) return this.uploaded.address;
    const address = await upload(voice);
    if (address !== undefined) this.uploaded = { path: voice.path, address };
    return address;
  }

  orderOf(type: Order_ExpertBody_Type, voice: VoiceModel, slot?: TimeRange): string | undefined {
    return this.orders.get(keyOf(type, voice, slot));
  }

  remember(
    type: Order_ExpertBody_Type,
    voice: VoiceModel,
    slot: TimeRange | undefined,
    orderId: string,
  ): void {
    this.orders.set(keyOf(type, voice, slot), orderId);
  }
}

function keyOf(type: Order_ExpertBody_Type, voice: VoiceModel, slot: TimeRange | undefined): string {
  return JSON.stringify([
    type,
    voice.path,
    voice.seconds,
    String(slot?.begin ?? ""),
    String(slot?.end ?? ""),
  ]);
}
