import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type Customer, CustomerSchema, type Guardian, GuardianSchema } from "@/pb/admin/customer_pb";
import { type Org, OrgSchema } from "@/pb/admin/org_pb";

export const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
/** A 200 reply that carries no message. */
export const okEmpty = <T = never>() => new ResponseInfo<T>(200, undefined, undefined);
export const failed = <T = never>(message: string, code = 13) =>
  new ResponseInfo<T>(code, message, undefined);

export function senior(
  id: string,
  name: string,
  fields: MessageInitShape<typeof CustomerSchema> = {},
): Customer {
  return create(CustomerSchema, { id, name, orgId: `o-${id}`, ...fields });
}

/** A follow record of `who`; `recordId` tells two records of one senior apart. */
export function record(who: Customer, recordId = `gr-${who.id}`): Guardian {
  return create(GuardianSchema, { id: recordId, senior: who });
}

export function org(id: string, name: string, street = ""): Org {
  return create(OrgSchema, { id, name, address: { street } });
}

/** The loading overlay and the snack bars, written down in the order they happen. */
export function feedbackJournal() {
  const journal: string[] = [];
  return {
    journal,
    feedback: {
      loading: vi.fn(() => void journal.push("loading")),
      dismiss: vi.fn(() => void journal.push("dismiss")),
      snackBar: vi.fn((message: string | null | undefined) => void journal.push(`plain ${message}`)),
      snackBarError: vi.fn((message: string | null | undefined) => void journal.push(`red ${message}`)),
    },
    /** The snack bars only. */
    bars: () => journal.filter((line) => line.startsWith("plain ") || line.startsWith("red ")),
  };
}

/** A promise and the function that settles it, for replies the test hands out when it wants. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The route a controller was opened with. */
export const routeOf = (args: unknown, name = "") => ({ name, arguments: args, parameters: {} });
