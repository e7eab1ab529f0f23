export { IdrelaNetworkPlugin } from './idrela_network_plugin';
export { RequestProgress, type ProgressText, type RequestProgressWatch } from './request_progress';
