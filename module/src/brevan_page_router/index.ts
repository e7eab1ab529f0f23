export { BrevanApp, BrevanAppLifecycle, BrevanAppState } from './src/brevan_app';
export { BrevanPage, BrevanPageStack, BrevanPageState } from './src/brevan_page';
export { BrevanPagePlugin } from './src/brevan_page_plugin';
export { dispatchPageEvent } from './src/page_events';
export { BrevanPageRouter } from './src/brevan_page_router';
export { OpenConfig, OpenStyle, type OpenConfigFields } from './src/open_config';
export { OpenInfo, type OpenInfoOptions } from './src/open_info';
export type { JsonMap } from './src/json_map';
