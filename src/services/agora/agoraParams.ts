/** The name the call screen is opened under (directly, not from the route table). */
export const AGORA_ROUTE = "/agora";

/** One video guidance call, as the call screen receives it under "initData". */
export interface AgoraParams {
  readonly uid: number;
  readonly channelName: string;
  readonly token: string;
  /** Seconds until the booked time ends; negative once it is over. */
  readonly seconds: number;
  readonly alias: string | undefined;
  readonly avatar: string | undefined;
}
