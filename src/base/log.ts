/** Where debug lines go; the browser console by default, a buffer in tests. */
export type LogSink = (name: string, line: string) => void;

const consoleSink: LogSink = (name, line) => console.debug(`[${name}] ${line}`);

let sink: LogSink = consoleSink;
let enabled: () => boolean = () => false;

export const APP_NAME = "沐禾";

export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
}

/** Connected by Configuration so this module stays free of the preference store. */
export function setLogEnabled(predicate: () => boolean): void {
  enabled = predicate;
}

/** Writes "DEBUG - message" in the test environment only; never throws. */
export function log(message: string): void {
  try {
    if (!enabled()) return;
    sink(APP_NAME, `DEBUG - ${message}`);
  } catch {
    // logging must never break the caller
  }
}
