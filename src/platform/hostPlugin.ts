import { Capacitor } from "@capacitor/core";

/** A plug-in of the host application that it did not register, or a method it lacks. */
export class HostPluginUnavailable extends Error {
  constructor(readonly channel: string) {
    super(`宿主应用未提供插件：${channel}`);
    this.name = "HostPluginUnavailable";
  }
}

const isUnimplemented = (error: unknown) =>
  error instanceof Capacitor.Exception && error.code === "UNIMPLEMENTED";

/** Calls a host plug-in; a missing plug-in or method rejects with `HostPluginUnavailable`. */
export async function callHost<T>(channel: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw isUnimplemented(error) ? new HostPluginUnavailable(channel) : error;
  }
}
