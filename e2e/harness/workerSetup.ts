import { beforeAll } from "vitest";
import { resetBackend } from "./app";

// Files of one worker share its backend one after another: each starts from the seeded data.
beforeAll(resetBackend);
