import { CHANNEL_NAMES, EventChannel } from '../../platform/bridge';
import { Crash, Log } from '../../brevan_base_kit';
import { BrevanApp, BrevanAppLifecycle, type BrevanAppState } from './brevan_app';
import { PAGE_BRIDGE_TAG as TAG } from './brevan_page_plugin';
import { BrevanPageStack } from './brevan_page';
import { isJsonMap, requireText, type JsonMap } from './json_map';
import { OpenInfo } from './open_info';

const LOG_MODULE = 'FennikPageRouter';

let events: EventChannel | null = null;

/**
 * Subscribes once to the host's page events on "BrevanPageEventChannel"; the first error event
 * ends the subscription. The events act on the application state, which itself calls the page
 * plugin, so they live apart from the plugin's calls to keep the imports one-way.
 */
export function listenPageEvents(): void {
  if (events) return;
  events = new EventChannel(CHANNEL_NAMES.pageEvents);
  events.receiveBroadcastStream().listen(
    (event) => {
      try {
        dispatchPageEvent(event);
      } catch (error) {
        Crash.report(error);
      }
    },
    { onError: onPageEventError, cancelOnError: true },
  );
}

function onPageEventError(error: unknown): void {
  if (typeof error === 'string') {
    Log.e(error, LOG_MODULE, TAG);
    return;
  }
  Crash.report(error);
}

function readMap(info: JsonMap, key: string): JsonMap {
  const value = info[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError(`page event "${key}" is not a map`);
  return value;
}

/**
 * Whether an event names another page than the one this instance shows (a host's mistake, so
 * logged and dropped). Until the instance knows its page, the event's page id is taken instead.
 */
function namesAnotherPage(app: BrevanAppState, name: string, uniqueId: string): boolean {
  if (app.openInfo === undefined || uniqueId === app.uniqueId) return false;
  Log.e(`${name} for page "${uniqueId}" ignored: this is page "${app.uniqueId}"`, LOG_MODULE, TAG);
  return true;
}

/**
 * Applies one host page event to the application state and the attached page states. Throws
 * for events that are not maps and for unknown names or mistyped values, for the guard to
 * report; a missing event or name is only logged.
 */
export function dispatchPageEvent(event: unknown): void {
  if (event === null || event === undefined) {
    Log.e('data is not Map', LOG_MODULE, TAG);
    return;
  }
  if (!isJsonMap(event)) throw new TypeError('page event is not a map');
  const name = event['name'];
  if (typeof name !== 'string') {
    Log.e('name is null', LOG_MODULE, TAG);
    return;
  }
  const info = readMap(event, 'info');
  const app = BrevanApp.shared;
  switch (name) {
    case 'onCreate': {
      const uniqueId = requireText(info, 'uniqueId');
      const openInfo = OpenInfo.fromJson(readMap(info, 'openInfo'));
      if (!app || namesAnotherPage(app, name, uniqueId)) return;
      app.lifecycle.value = BrevanAppLifecycle.create;
      app.adoptPage(uniqueId, openInfo);
      return;
    }
    case 'onAppear': {
      const uniqueId = requireText(info, 'uniqueId');
      const openInfo = OpenInfo.fromJson(readMap(info, 'openInfo'));
      if (app && namesAnotherPage(app, name, uniqueId)) return;
      if (app) {
        Log.i('onAppear', { uniqueId, url: openInfo.url }, 'BrevanApp');
        app.lifecycle.value = BrevanAppLifecycle.appear;
        app.adoptPage(uniqueId, openInfo);
      }
      for (const state of BrevanPageStack.stack) state.onAppear(openInfo, uniqueId);
      return;
    }
    case 'onDisappear':
      if (!app) return;
      Log.i(
        'onDisappear',
        { uniqueId: app.uniqueId ?? null, url: app.openInfo?.url ?? '' },
        'BrevanApp',
      );
      app.lifecycle.value = BrevanAppLifecycle.disappear;
      return;
    case 'onDestroy':
      if (!app) return;
      app.lifecycle.value = BrevanAppLifecycle.destroy;
      app.destroy();
      return;
    case 'onEnterForeground':
      if (app) app.isBackground.value = false;
      return;
    case 'onEnterBackground':
      if (app) app.isBackground.value = true;
      return;
    case 'onResult': {
      const openInfo = OpenInfo.fromJson(readMap(info, 'openInfo'));
      const resultName = requireText(info, 'name');
      const resultInfo = readMap(info, 'info');
      BrevanPageStack.getPage(openInfo.fromPageId ?? '')?.onResult(
        openInfo,
        resultName,
        resultInfo,
      );
      return;
    }
    default:
      throw new Error(`unknown page event "${name}"`);
  }
}
