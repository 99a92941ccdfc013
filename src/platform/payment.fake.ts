import type { PaymentArguments, PaymentMethodName, PaymentPlugin } from "./payment";

export interface PaymentCall {
  readonly method: PaymentMethodName;
  readonly args: PaymentArguments;
}

/**
 * A payment plug-in the test scripts: each call takes the next scripted answer (an Error
 * rejects), or, with `hold`, waits until the test releases it. Calls are recorded.
 */
export class ScriptedPaymentPlugin implements PaymentPlugin {
  readonly calls: PaymentCall[] = [];
  private readonly answers: unknown[] = [];
  private held: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  private holding = false;

  answer(...answers: unknown[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Later calls stay pending until `release`. */
  hold(): this {
    this.holding = true;
    return this;
  }

  /** Answers the oldest held call. */
  release(answer: unknown): void {
    const next = this.held.shift();
    if (!next) throw new Error("no payment call is waiting");
    if (answer instanceof Error) next.reject(answer);
    else next.resolve(answer);
  }

  invoke(method: PaymentMethodName, args: PaymentArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.holding) return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    const answer = this.answers.shift();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
