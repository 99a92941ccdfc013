import type { ConnectRouter } from "@connectrpc/connect";
import type { UploadStore } from "../uploads";

/** What every service file of the local backend is given when the server starts. */
export interface ServiceContext {
  /** Seed the demo data set (the `--demo` switch); otherwise stores start empty. */
  readonly demo: boolean;
  /** The server's object store: signs upload addresses and says where stored files are read from. */
  readonly uploads: UploadStore;
}

/** Registers one area's service implementations on the router. */
export type ServiceRegistration = (router: ConnectRouter, context: ServiceContext) => void;
