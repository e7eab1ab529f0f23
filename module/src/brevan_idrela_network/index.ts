export { IdrelaNetworkPlugin } from './idrela_network_plugin';
export {
  REQUEST_PROGRESS_CHANNEL,
  RequestProgress,
  type ProgressText,
  type RequestProgressWatch,
} from './request_progress';
