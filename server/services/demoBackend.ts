import { DEMO_DOORS, DoorBook } from "../demo/iotExtra";
import { DemoStore } from "../demo/store";
import type { SessionLookup } from "./callRules";
import type { ServiceContext } from "./registration";

/** The data one running server answers from, shared by the service files registered on it. */
export interface DemoBackend {
  readonly store: DemoStore;
  readonly doors: DoorBook;
  /** Answers with the lookup of the service that signs guardians in, once it has said so. */
  readonly sessions: SessionLookup;
  /** Tells the backend where sessions are kept; called by the sign-in service at registration. */
  useSessions(lookup: SessionLookup): void;
}

// One backend per server: every registration of a server is handed the same context object.
const backends = new WeakMap<ServiceContext, DemoBackend>();

function createBackend(context: ServiceContext): DemoBackend {
  let lookup: SessionLookup | undefined;
  return {
    store: new DemoStore(new Date()),
    doors: new DoorBook(context.demo ? DEMO_DOORS : []),
    // Without the demo data set nobody can be signed in, so every guarded call answers 10401.
    sessions: { guardianOf: (token) => (context.demo ? lookup?.guardianOf(token) : undefined) },
    useSessions: (next) => {
      lookup = next;
    },
  };
}

export function demoBackendOf(context: ServiceContext): DemoBackend {
  let backend = backends.get(context);
  if (!backend) {
    backend = createBackend(context);
    backends.set(context, backend);
  }
  return backend;
}
