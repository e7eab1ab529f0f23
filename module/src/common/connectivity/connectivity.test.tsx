/*
 * Drives Connectivity through a fake host, both by the state it answers at start and by the change
 * notices it sends later. The cases check how the two sources are ranked when they overlap, and
 * when return listeners run. The banner is then rendered over the same object to show that it
 * follows each change. The fake host must be installed before the plugin starts listening, and
 * every case makes its own Connectivity instead of using the shared one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test/fake_host';
import { NetworkPlugin } from '../../brevan_base_kit';
import { OfflineBanner } from '../component/offline_banner';
import { Connectivity } from './connectivity';
import { CHANNEL_NAMES } from '../../platform/bridge';

const offline = { isAvailable: false, networkState: 0 };
const online = { isAvailable: true, networkState: 2 };
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost().install();
  NetworkPlugin.listenNativeEvent();
});
afterEach(() => host.uninstall());

/**
 * Sends the notice over the host's channel, so it takes the plugin's path to the listener that
 * start() added; act lets a rendered banner update.
 */
const notice = (state: typeof online) =>
  act(() => host.callModule(CHANNEL_NAMES.network, 'onNetworkChanged', state));

describe('Connectivity', () => {
  // The badly shaped answer must leave the list at its starting value, which is online.
  it.each([
    ['offline', offline, true],
    ['online', online, false],
    ['an answer of the wrong shape', { isAvailable: 'no', networkState: 0 }, false],
  ])('starts from the state the host gives now (%s)', async (_, now, expected) => {
    // The handler has to be in place before start(), which asks for the state at once.
    host.handle(CHANNEL_NAMES.network, 'getNetworkState', () => now);
    const connectivity = new Connectivity();
    connectivity.start();
    await host.flush();
    expect(connectivity.offline).toBe(expected);
  });

  it('takes a host without the call for online and follows its notices', async () => {
    host.noHandler(CHANNEL_NAMES.network, 'getNetworkState');
    const connectivity = new Connectivity();
    connectivity.start();
    await host.flush();
    expect(connectivity.offline).toBe(false);
    await notice(offline);
    expect(connectivity.offline).toBe(true);
  });

  it('keeps a notice that came before the answer to its question', async () => {
    // Keeps the answer back, so that notices can overtake the question start() asks.
    const answer = host.hold(CHANNEL_NAMES.network, 'getNetworkState');
    host.handle(CHANNEL_NAMES.network, 'getNetworkState', () => offline);
    const connectivity = new Connectivity();
    connectivity.start();
    // This notice changes no state, since a new Connectivity already counts as online, but it
    // still marks that a change was heard.
    await notice(online);
    await notice(offline);
    await notice(online);
    // The late answer says offline; it must not replace the newer online notice.
    await answer.releaseAll();
    expect(connectivity.offline).toBe(false);
  });

  it('tells the pages once each time the network comes back, not while it stays', async () => {
    host.handle(CHANNEL_NAMES.network, 'getNetworkState', () => online);
    const connectivity = new Connectivity();
    connectivity.start();
    await host.flush();
    const back = vi.fn();
    const stop = connectivity.onReturn(back);
    // Online while already online is no return, so the listener stays silent.
    await notice(online);
    await notice(offline);
    // A different networkState with isAvailable still false is no change either; only isAvailable
    // decides.
    await notice({ isAvailable: false, networkState: 1 });
    expect(back).not.toHaveBeenCalled();
    await notice(online);
    await notice({ isAvailable: true, networkState: 3 });
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    await notice(offline);
    await notice(online);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineBanner', () => {
  it('shows the notice while offline and takes it away when the network returns', async () => {
    host.handle(CHANNEL_NAMES.network, 'getNetworkState', () => online);
    const connectivity = new Connectivity();
    connectivity.start();
    await host.flush();
    render(<OfflineBanner connectivity={connectivity} />);
    const text = '网络不可用，请检查网络设置';
    expect(screen.queryByText(text)).toBeNull();
    await notice(offline);
    expect(screen.getByRole('status').textContent).toBe(text);
    await notice(online);
    expect(screen.queryByText(text)).toBeNull();
  });
});
