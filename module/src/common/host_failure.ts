import {
  Crash,
  errorText,
  HostDataFormatError,
  Log,
  NetworkReplyFormatError,
  ServiceFailure,
} from '../brevan_base_kit';
import { HostAnswerTimeout, MissingPluginException, PlatformException } from '../platform/bridge';
import { CodecFormatError } from '../platform/codec';

/** Log module of a failed host call that a page waited on. */
const HOST_FAILURE_LOG_MODULE = 'FennikHostCall';

const HOST_FAILURES = [
  PlatformException,
  MissingPluginException,
  CodecFormatError,
  HostAnswerTimeout,
  NetworkReplyFormatError,
  ServiceFailure,
  HostDataFormatError,
];

/**
 * Whether an error is the host's (or its service's) and not the module's own: an error reply, no
 * handler, bytes that do not decode, no answer in time, a service failure, or data of the wrong
 * shape.
 */
export function isHostFailure(error: unknown): boolean {
  return HOST_FAILURES.some((kind) => error instanceof kind);
}

/**
 * Tells of a failed call that a page waited on: the host's failures go to the log (the page
 * shows them to the user), the module's own faults to the crash channel.
 */
export function reportCallFailure(error: unknown, what: string): void {
  if (isHostFailure(error)) Log.e(`${what}: ${errorText(error)}`, HOST_FAILURE_LOG_MODULE, what);
  else Crash.report(error);
}
