import { DEMO_DOORS, DoorBook } from "../demo/iotExtra";
import { DemoStore } from "../demo/store";
import type { FollowLookup, SessionLookup } from "./callRules";
import type { ServiceContext } from "./registration";

/** The data one running server answers from, shared by the service files registered on it. */
export interface DemoBackend {
  readonly store: DemoStore;
  readonly doors: DoorBook;
  /** Answers with the lookup of the service that signs guardians in, once it has said so. */
  readonly sessions: SessionLookup;
  /** Who follows whom: the demo store's people until the account services hand over theirs. */
  readonly people: FollowLookup;
  /** Tells the backend where sessions are kept; called by the sign-in service at registration. */
  useSessions(lookup: SessionLookup): void;
  /** Tells the backend where follow relations are kept, so that a new follow counts at once everywhere. */
  useFollows(lookup: FollowLookup): void;
}

/** What the shared data needs of a server's context. */
type DataContext = Pick<ServiceContext, "demo">;

// One backend per server: every registration of a server is handed the same context object.
const backends = new WeakMap<DataContext, DemoBackend>();

function createBackend(context: DataContext): DemoBackend {
  const store = new DemoStore(new Date());
  let sessions: SessionLookup | undefined;
  let follows: FollowLookup = store.people;
  return {
    store,
    doors: new DoorBook(context.demo ? DEMO_DOORS : []),
    // Without the demo data set nobody can be signed in, so every guarded call answers 10401.
    sessions: { guardianOf: (token) => (context.demo ? sessions?.guardianOf(token) : undefined) },
    people: {
      senior: (id) => follows.senior(id),
      seniorsOfGuardian: (guardianId) => follows.seniorsOfGuardian(guardianId),
    },
    useSessions: (lookup) => {
      sessions = lookup;
    },
    useFollows: (lookup) => {
      follows = lookup;
    },
  };
}

export function demoBackendOf(context: DataContext): DemoBackend {
  let backend = backends.get(context);
  if (!backend) {
    backend = createBackend(context);
    backends.set(context, backend);
  }
  return backend;
}
