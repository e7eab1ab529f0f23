/*
 * Drives the back handler through a fake host's page channel, the way a native back press would
 * arrive. One host and one attached app serve the whole run, with the handler registered once
 * before the tests. The main case stacks four kinds of layer, then presses back until none is left
 * and the page itself has to close. What is drawn and which calls the host recorded are the
 * evidence.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, NOT_HANDLED } from '../../test/fake_host';
import { BrevanApp, BrevanAppState, BrevanPagePlugin } from '../brevan_page_router';
import { showModalBottomSheet } from '../platform/ui/bottom_sheet';
import { AppFrame } from '../platform/ui/app_frame';
import { useModuleNavigator } from '../platform/ui/navigator';
import { useBackLayer } from '../platform/ui/use_back_layer';
import { handleBackPress } from './back_press';
import { PopupManager } from './popup_manager';
import { CHANNEL_NAMES } from '../platform/bridge';

let host: FakeHost;

/** A page with a mode and a pushed screen; the test lays a sheet and a menu over them. */
function LayeredPage() {
  const navigator = useModuleNavigator();
  const [selecting, setSelecting] = useState(false);
  // The mode counts as a back layer only while `selecting` is true, and a press ends it through
  // this callback.
  useBackLayer(selecting, () => setSelecting(false));
  return (
    <div>
      <p>{selecting ? 'selecting' : 'reading'}</p>
      <button type="button" onClick={() => setSelecting(true)}>
        select
      </button>
      <button type="button" onClick={() => void navigator.push(<p>more screen</p>)}>
        more
      </button>
    </div>
  );
}

const back = async () => {
  let answer: unknown;
  // The press changes React state, so it runs inside `act`; the host's answer is carried out
  // through the outer variable.
  await act(async () => {
    answer = await host.callModule(CHANNEL_NAMES.page, 'onBackPressed', {});
  });
  return answer;
};
const shown = (text: string) => screen.queryByText(text) !== null;
/** Which layers are drawn, topmost first: the menu, the sheet, the pushed screen, the mode. */
const layers = () => [
  shown('copy'),
  shown('reason sheet'),
  shown('more screen'),
  shown('selecting'),
];

beforeAll(async () => {
  // The host goes in before the app attaches, and both handlers are set by then. The id `p1` given
  // here and to the app comes back in the close call checked below.
  host = new FakeHost({ initialRoute: 'p1' }).install();
  host.handle(CHANNEL_NAMES.page, 'getPageInfo', () => ({}));
  host.handle(CHANNEL_NAMES.page, 'close', () => null);
  const app = new BrevanAppState(new BrevanApp('p1'));
  app.attach();
  BrevanPagePlugin.shared.handleBackPress(handleBackPress);
  await host.flush();
});
afterAll(() => host.uninstall());
beforeEach(() => {
  // Empties the recorded calls in place, so calls made during set-up or by an earlier test cannot
  // count in the next.
  host.calls.length = 0;
});

describe('the host back press', () => {
  it('closes the topmost layer first, one per press, and only then asks to close the page', async () => {
    render(
      <AppFrame>
        <LayeredPage />
      </AppFrame>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    await waitFor(() => expect(shown('more screen')).toBe(true));
    act(() => {
      showModalBottomSheet(<p>reason sheet</p>);
    });
    act(() => {
      PopupManager.show(<button type="button">copy</button>, undefined, {
        isFixed: true,
        offset: { x: 0, y: 0 },
        size: { width: 0, height: 0 },
      });
    });
    expect(layers()).toEqual([true, true, true, true]);

    // One layer per press, each gone once it has slid or faded out.
    for (const after of [
      [false, true, true, true],
      [false, false, true, true],
      [false, false, false, true],
      [false, false, false, false],
    ]) {
      // The handler returns true whether it closed a layer or the page, so this answer alone
      // cannot tell the two apart; the layers and the recorded close calls do.
      expect(await back()).toBe(true);
      await waitFor(() => expect(layers()).toEqual(after));
    }
    expect(host.callsTo(CHANNEL_NAMES.page, 'close')).toEqual([]);

    expect(await back()).toBe(true);
    // With four layers gone, the fifth press reaches `BrevanPageRouter.close(true)`, whose
    // argument arrives as `animated`.
    expect(host.callsTo(CHANNEL_NAMES.page, 'close')).toEqual([{ uniqueId: 'p1', animated: true }]);
  });

  it('answers other calls on the page channel "not implemented"', async () => {
    expect(await host.callModule(CHANNEL_NAMES.page, 'onSomethingElse', {})).toBe(NOT_HANDLED);
  });
});
