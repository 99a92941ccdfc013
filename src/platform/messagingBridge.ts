/**
 * The native real-time messaging plug-in of the phone shell (method channel
 * "io.agora.rtm.channel"). A browser has no such plug-in: there the fake stands in.
 */
export interface MessagingBridge {
  /** Signs out of the messaging service; fails when the native side fails. */
  logout(): Promise<void>;
}

export class FakeMessagingBridge implements MessagingBridge {
  logouts = 0;
  failNextLogout: Error | undefined;

  logout(): Promise<void> {
    this.logouts++;
    const failure = this.failNextLogout;
    this.failNextLogout = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}

let current: MessagingBridge | undefined;

/** The bridge chosen at start-up; the fake until the phone shell provides its own. */
export function messagingBridge(): MessagingBridge {
  if (!current) current = new FakeMessagingBridge();
  return current;
}

export function setMessagingBridge(bridge: MessagingBridge): void {
  current = bridge;
}
