/*
 * Starts the shell in the browser: settings from the query string go into one DevHost, which is
 * linked to the window's frames and events and handed to React through ShellContext together with
 * the FrameRegistry. The test API and the components therefore act on the same host instance.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { isLanguage } from '../strings/tables';
import { FrameRegistry, frameTransport, installFrameLink } from './bridge/frame_link';
import { DevHost } from './core/host';
import { isThemeChoice } from './core/host_state';
import { ServerApi } from './core/server_api';
import { createTestApi } from './test_api';
import { App } from './ui/app';
import { handleHostKey } from './ui/host_keys';
import { ShellContext } from './ui/use_host';
import './ui/styles.css';

const query = new URLSearchParams(window.location.search);
const language = query.get('lang');
const platform = query.get('platform');
const theme = query.get('theme');

const frames = new FrameRegistry();
/**
 * Unrecognised settings fall back instead of failing: `?platform=web` gives 'ios', and a theme
 * that isThemeChoice refuses gives 'system'.
 */
const host = new DevHost({
  server: new ServerApi((input, init) => fetch(input, init)),
  transport: frameTransport(frames, window.location.origin),
  homeUrl: query.get('home'),
  language: isLanguage(language) ? language : 'zh',
  platform: platform === 'android' ? 'android' : 'ios',
  theme: isThemeChoice(theme) ? theme : 'system',
});
installFrameLink(host, frames, window);

/**
 * The test API reads this flag through a closure, so `ready()` turns true only once `host.start()`
 * has resolved.
 */
let started = false;
window.devhost = createTestApi(host, () => started);

document.addEventListener('visibilitychange', () =>
  host.setBackground(document.visibilityState === 'hidden'),
);
window.addEventListener('keydown', (event) => handleHostKey(host, event));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ShellContext.Provider value={{ host, frames }}>
      <App />
    </ShellContext.Provider>
  </StrictMode>,
);

// The demo user must be known before the first page asks for it.
void host.start().then(() => {
  started = true;
});
