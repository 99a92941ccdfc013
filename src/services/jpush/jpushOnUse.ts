import type { JPush, JPushHooks } from "./jpush";

/** What the app uses of the push handling: the home shell's set-up and the start's clean-up. */
export type PushHandling = Pick<JPush, "initJPush" | "retryAliasDeletion">;

/**
 * The push handling whose code loads when first needed: at sign-in's home, or at a signed-out
 * start that still owes the push service an alias deletion. A signed-out start that owes none,
 * the sign-in page's own, loads nothing.
 */
export class JPushOnUse implements PushHandling {
  constructor(
    private readonly load: () => Promise<JPush>,
    private readonly owesAliasDeletion: () => boolean,
  ) {}

  async initJPush(hooks: JPushHooks): Promise<void> {
    return (await this.load()).initJPush(hooks);
  }

  async retryAliasDeletion(): Promise<void> {
    if (!this.owesAliasDeletion()) return;
    return (await this.load()).retryAliasDeletion();
  }
}
