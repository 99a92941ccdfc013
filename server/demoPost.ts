import { type HttpRequest, type HttpResponse, readBody, sendText } from "./http";

/** Whether the socket's peer is this machine. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4 === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Why a post may not push, or undefined: a foreign page, or a caller elsewhere without an Origin. */
export function senderProblem(
  origin: string | undefined,
  peer: string | undefined,
  own: string,
): string | undefined {
  if (origin !== undefined)
    return origin === own ? undefined : "pushes are taken from this server's own pages only";
  return isLoopback(peer) ? undefined : "pushes without an Origin are taken from this machine only";
}

/**
 * The JSON body of a post to a demo route, or undefined once the post has been answered with
 * its refusal: not a POST, a sender the demo routes do not take, or a body that is not small JSON.
 */
export async function acceptedDemoPost(
  req: HttpRequest,
  res: HttpResponse,
  own: string,
  maxBody: number,
): Promise<{ readonly input: unknown } | undefined> {
  if (req.method !== "POST") {
    req.resume();
    sendText(res, 405, "method not allowed");
    return undefined;
  }
  // this machine, or the server's own pages
  const sender = senderProblem(req.headers.origin, req.socket.remoteAddress, own);
  if (sender) {
    req.resume();
    sendText(res, 403, sender);
    return undefined;
  }
  try {
    return { input: JSON.parse(await readBody(req, maxBody)) };
  } catch {
    sendText(res, 400, `body must be JSON of at most ${maxBody / 1024} KiB`);
    return undefined;
  }
}
