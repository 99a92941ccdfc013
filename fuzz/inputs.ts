import type { DescMethodUnary } from "@bufbuild/protobuf";
import { MessageGenerator } from "./generate";
import { MUTATIONS, type MutationName, mutate } from "./mutate";
import { Random } from "./random";
import type { FuzzSchema } from "./schema";

/** One fuzz input: the reply bytes a call of `method` gets, made from a valid message of its type. */
export interface FuzzInput {
  readonly index: number;
  readonly method: DescMethodUnary;
  readonly mutation: MutationName;
  readonly bytes: Uint8Array;
}

export class InputMaker {
  private readonly generator: MessageGenerator;

  constructor(
    private readonly schema: FuzzSchema,
    private readonly seed: number,
  ) {
    this.generator = new MessageGenerator(schema.types);
  }

  /** Input `index`: every type in turn, a mutation picked at random; the same for the same seed. */
  make(index: number): FuzzInput {
    const rng = Random.forInput(this.seed, index);
    const method = this.schema.methods[index % this.schema.methods.length];
    const valid = this.generator.encode(method.output, rng);
    const other = this.generator.encode(rng.pick(this.schema.types), rng);
    const mutation = rng.pick(MUTATIONS);
    return { index, method, mutation, bytes: mutate(mutation, valid, method.output, rng, other) };
  }
}
