export { BasePage, BasePageState } from './base_page';
export { usePageState } from './use_page_state';
