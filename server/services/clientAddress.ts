import { createContextKey, type HandlerContext } from "@connectrpc/connect";

/** The address a call came from, as the server's socket saw it (no forwarding header is trusted). */
export const clientAddressKey = createContextKey<string>("", { description: "client address" });

export function clientAddressOf(ctx: HandlerContext): string {
  return ctx.values.get(clientAddressKey);
}
