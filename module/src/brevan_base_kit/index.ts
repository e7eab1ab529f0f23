export { BrevanBaseKit } from './brevan_base_kit';
export { Crash } from './crash/crash';
export { CrashBoundary } from './crash/crash_boundary';
export { errorText } from './crash/crash_plugin';
export { Log } from './log/log';
export { NetworkPlugin } from './network/network_plugin';
export {
  NetworkReplyFormatError,
  type NetworkResponse,
  NetworkStateResponse,
  readReplyData,
  readReplyError,
  readReplyMap,
  ServiceFailure,
} from './network/network_response';
export { textKeyedMap } from './network/text_keyed_map';
export { HostDataFormatError } from './utils/host_data_format_error';
export { parseJsonObject } from './utils/json_object';
export { type Int64, MapParser } from './utils/map_parser';
