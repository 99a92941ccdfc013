import { type ConnectionStatus, Network } from "@capacitor/network";
import type { Reachability, ReachabilityService } from "./reachability";

export function reachabilityOf(status: ConnectionStatus): Reachability {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

/** The phone tells Wi-Fi from mobile data, which a page cannot. */
export class NativeReachability implements ReachabilityService {
  async check(): Promise<Reachability> {
    try {
      return reachabilityOf(await Network.getStatus());
    } catch {
      // a shell that cannot tell is taken as online: the calls themselves report a real outage
      return "other";
    }
  }

  listen(listener: (value: Reachability) => void): () => void {
    let removed = false;
    const handle = Network.addListener("networkStatusChange", (status) => {
      if (!removed) listener(reachabilityOf(status));
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
