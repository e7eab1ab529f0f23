/** Receives failures that belong to no caller, such as a host event the bridge cannot read. */
export type BridgeErrorReporter = (error: unknown) => void;

let reporter: BridgeErrorReporter = (error) => console.error('bridge:', error);

/** Sends such failures to `next` from now on (the error guard installs its crash report). */
export function setBridgeErrorReporter(next: BridgeErrorReporter): void {
  reporter = next;
}

export function reportBridgeError(error: unknown): void {
  reporter(error);
}
