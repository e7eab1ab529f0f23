/**
 * Data from the host or its service that has the wrong shape for what is read from it. The kits'
 * format errors extend it, so that code below them can tell the host's faults from the module's
 * own without knowing each kit.
 */
export class HostDataFormatError extends Error {
  override name = 'HostDataFormatError';
}
