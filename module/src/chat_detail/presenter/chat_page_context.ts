import type { ModuleNavigatorHandle } from '../../platform/ui/navigator';

/**
 * What a conversation screen hands its view model for actions that open screens: the in-module
 * navigator that holds the screen (`useModuleNavigator()` in the page). Toasts and sheets need
 * nothing more, they live in the instance's overlay.
 */
export type ChatPageContext = Pick<ModuleNavigatorHandle, 'push' | 'pop'>;
