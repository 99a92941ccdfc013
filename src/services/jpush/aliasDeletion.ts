// The sign-out's alias deletion, apart from the push handling: the sign-out needs only this.
import type { PushService } from "@/platform/push";

export const ALIAS_DELETION_LIMIT_MS = 5000;

/**
 * Deletes this device's alias; resolves with why it is not known to be gone (a failure, or no
 * answer within the limit), undefined once the service confirmed it.
 */
export function deleteAliasInTime(push: PushService): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`${ALIAS_DELETION_LIMIT_MS} 毫秒内无应答`), ALIAS_DELETION_LIMIT_MS);
  });
  let deletion: Promise<string | undefined>;
  try {
    deletion = push.deleteAlias().then(
      () => undefined,
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
  } catch (e) {
    deletion = Promise.resolve(e instanceof Error ? e.message : String(e));
  }
  return Promise.race([deletion, unanswered]).finally(() => clearTimeout(timer));
}
