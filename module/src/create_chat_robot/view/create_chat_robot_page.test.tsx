/*
 * Renders the bot editor against a fake host and checks it through the DOM, first as a create
 * form, then in edit mode. Before each test a new host is installed whose network handler answers
 * from the `service` table. `openEditor` then mounts the page and flushes the host, so the
 * assertions run after the models, and in edit mode the bot, have been answered. A test that needs
 * another answer changes the table before it calls `openEditor`. The overlay and the loading
 * notice are shared between tests, so they are emptied afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { BrevanPage, OpenInfo } from '../../brevan_page_router';
import { AppFrame } from '../../platform/ui/app_frame';
import { Loading } from '../../platform/ui/loading';
import { overlay } from '../../platform/ui/overlay';
import { AVATAR_PLACEHOLDER, CreateChatRobotPage } from './create_chat_robot_page';

/**
 * The middle model has `customizable` 0 and its neighbours 1, which gives the menu test one greyed
 * option between two that can be picked.
 */
const MODELS = [
  { key: 'lite', name: 'Idrela Lite', desc: '', customizable: 1 },
  { key: 'vision', name: 'Idrela Vision', desc: '', customizable: 0 },
  { key: 'pro', name: 'Idrela Pro', desc: '', customizable: 1 },
];
/**
 * `model_key` has to be a key from `MODELS`: in edit mode the field finds its name through that
 * list, and a key without an entry leaves the hint showing.
 */
const BOT = {
  bot_id: 'b7',
  avatar: 'https://cdn.test/b7.png',
  name: '翻译官',
  model_key: 'pro',
  model_name: 'Idrela Pro',
  desc: 'Translates',
  cmd_desc: '',
  hello_desc: '',
  is_default: 0,
};

let host: FakeHost;
let service: Record<string, unknown>;

beforeEach(() => {
  host = new FakeHost().install();
  // Built anew for each test because one test replaces the bot's entry; a shared table would carry
  // that change into the tests after it.
  service = {
    '/agi/agi/chatbox/model/list': { total: 3, list: MODELS },
    '/agi/agi/chatbox/bot/detail': BOT,
  };
  // The table is read when a request arrives, not when the handler is set, so an entry changed
  // before the page opens takes effect. A URL without an entry gets code 1, the service's failure
  // answer.
  host.handle(CHANNEL_NAMES.network, 'request', (args) => {
    const { url } = args as { url: string };
    return url in service ? { code: 0, data: service[url] } : { code: 1, msg: 'failed' };
  });
});
afterEach(() => {
  // Wrapped in `act` because clearing the overlay and the notice can update components that are
  // still mounted.
  act(() => {
    overlay.clear();
    Loading.dismiss();
  });
  host.uninstall();
});

/**
 * An empty body opens the create form; `update: true` with a `bot_id` opens edit mode.
 */
async function openEditor(body: Record<string, unknown> = {}) {
  const page = new BrevanPage(
    new OpenInfo('brevan://fennik/create_chat_robot', { body }),
    'page-1',
  );
  render(
    <AppFrame>
      <CreateChatRobotPage page={page} />
    </AppFrame>,
  );
  // The page starts loading when it mounts; flushing inside `act` lets the answers arrive and
  // React draw them before the test goes on.
  await act(() => host.flush());
}

/**
 * With `exact: false` the text may be just a part of the label, so a label that holds more than
 * the bare name still matches. It must match a single field, since `getByLabelText` throws on
 * several.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
const modelField = () => document.getElementById('bot-editor-model') as HTMLButtonElement;
/**
 * `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would throw, so
 * a closed menu can be checked as length 0.
 */
const options = () => screen.queryAllByRole('option');

describe('the create form', () => {
  it('shows the title, the placeholder avatar, the hints and the create button', async () => {
    await openEditor();
    expect(screen.getByRole('heading').textContent).toBe('创建助手');
    expect(document.querySelector(`img[src="${AVATAR_PLACEHOLDER}"]`)).not.toBeNull();
    expect(screen.getByText('上传图片')).toBeTruthy();
    expect(field('名称').placeholder).toBe('请输入bot名称');
    expect(modelField().textContent).toBe('请选择');
    expect(screen.getByRole('button', { name: '立即创建' })).toBeTruthy();
  });

  it('lists every model in the menu but lets only customizable ones be picked', async () => {
    await openEditor();
    act(() => modelField().click());
    // The menu's code comes on the first tap.
    const listed = await screen.findAllByRole('option');
    expect(listed.map((o) => o.textContent)).toEqual([
      'Idrela Lite',
      'Idrela Vision',
      'Idrela Pro',
    ]);
    const vision = screen.getByRole('option', { name: 'Idrela Vision' });
    expect(vision.getAttribute('aria-disabled')).toBe('true');
    // The option is disabled through `aria-disabled` alone, so the browser still delivers this
    // click. Nothing happens because the option was given no click handler: the field keeps its
    // hint and the menu stays open with its 3 options.
    act(() => vision.click());
    expect(modelField().textContent).toBe('请选择');
    expect(options()).toHaveLength(3);

    // Picking hides the menu before the model is handed on, hence no options left and the new name
    // and key on the field.
    act(() => screen.getByRole('option', { name: 'Idrela Pro' }).click());
    expect(options()).toHaveLength(0);
    expect(modelField().textContent).toBe('Idrela Pro');
    expect(modelField().dataset['modelKey']).toBe('pro');
  });

  it('refuses a 16th character in the name field, counting an emoji once', async () => {
    await openEditor();
    const name = field('名称');
    // The family emoji is three emoji joined by zero-width joiners, 8 UTF-16 units that read as
    // one character. The string therefore has a `length` of 14 + 8 = 22 but counts as 15, which
    // the field must accept whole.
    const fifteen = `${'名'.repeat(14)}👨‍👩‍👧`;
    fireEvent.input(name, { target: { value: fifteen } });
    expect(name.value).toBe(fifteen);
    fireEvent.input(name, { target: { value: `${fifteen}多` } });
    expect(name.value).toBe(fifteen);
  });

  it('lets an input method compose past the limit and keeps 15 characters once it commits', async () => {
    await openEditor();
    const name = field('名称');
    // 13 characters, two short of the limit, so that the composition below crosses it.
    fireEvent.input(name, { target: { value: '一二三四五六七八九十一二三' } });
    fireEvent.compositionStart(name);
    // The 9 Latin letters bring the text to 22 characters. Cutting it now would break the input
    // method's unfinished text, so the field has to leave it alone until the composition ends.
    fireEvent.input(name, { target: { value: '一二三四五六七八九十一二三fanyiguan' } });
    expect(name.value).toBe('一二三四五六七八九十一二三fanyiguan');
    // Stands for the input method replacing its letters with 3 characters: 13 + 3 = 16. No input
    // event follows, so the end of the composition by itself must trigger the cut to 15, which
    // drops the last character.
    name.value = '一二三四五六七八九十一二三翻译官';
    fireEvent.compositionEnd(name);
    expect(name.value).toBe('一二三四五六七八九十一二三翻译');
  });

  it('marks the required fields red on an empty submit, never the instruction or greeting', async () => {
    await openEditor();
    act(() => screen.getByRole('button', { name: '立即创建' }).click());
    expect(field('名称').getAttribute('aria-invalid')).toBe('true');
    expect(field('机器人描述').getAttribute('aria-invalid')).toBe('true');
    expect(modelField().getAttribute('aria-invalid')).toBe('true');
    expect(field('指令').getAttribute('aria-invalid')).toBeNull();
    expect(field('招呼').getAttribute('aria-invalid')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('必填项不得为空');

    // Typing checks just the field typed in: the name loses its red mark while the untouched
    // description keeps its own.
    fireEvent.input(field('名称'), { target: { value: 'x' } });
    expect(field('名称').getAttribute('aria-invalid')).toBeNull();
    expect(field('机器人描述').getAttribute('aria-invalid')).toBe('true');
  });

  it('shows the long hints of the boxes on at most 4 and 5 lines until something is typed', async () => {
    await openEditor();
    const hints = [...document.querySelectorAll<HTMLElement>('[data-hint-lines]')];
    // The `hintLines` of the instruction and the greeting, in document order.
    expect(hints.map((h) => h.dataset['hintLines'])).toEqual(['4', '5']);
    expect(hints[0]!.textContent).toMatch(/^快快输入你的指令吧/);
    fireEvent.input(field('指令'), { target: { value: '你是翻译' } });
    // The instruction's hint leaves the document once it has text, so the greeting's is the one
    // remaining.
    expect(document.querySelectorAll('[data-hint-lines]')).toHaveLength(1);
  });
});

describe('edit mode', () => {
  it('fills the form, keeps the title, reads "更新" and does not open the model menu', async () => {
    await openEditor({ update: true, bot_id: 'b7' });
    expect(screen.getByRole('heading').textContent).toBe('创建助手');
    expect(screen.getByRole('button', { name: '更新' })).toBeTruthy();
    expect(field('名称').value).toBe('翻译官');
    expect(modelField().textContent).toBe('Idrela Pro');
    expect(modelField().getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop the click; `openMenu` runs and returns at once because the
    // field is not editable.
    act(() => modelField().click());
    expect(options()).toHaveLength(0);
  });

  it('shows "请选择" for a model the list does not have, and the update stops at the required notice', async () => {
    // Must come before `openEditor`, which requests the bot. No entry in `MODELS` has the key
    // "retired", so no model is chosen although the bot names one.
    service['/agi/agi/chatbox/bot/detail'] = { ...BOT, model_key: 'retired' };
    await openEditor({ update: true, bot_id: 'b7' });
    expect(modelField().textContent).toBe('请选择');
    await act(async () => {
      screen.getByRole('button', { name: '更新' }).click();
      // Gives a request time to go out, so that its absence below means the check stopped the
      // update.
      await host.flush();
    });
    expect(screen.getByRole('alert').textContent).toBe('必填项不得为空');
    expect(modelField().getAttribute('aria-invalid')).toBe('true');
    expect(
      (host.callsTo(CHANNEL_NAMES.network, 'request') as { url: string }[]).map((r) => r.url),
    ).not.toContain('/agi/agi/chatbox/bot/update');
  });
});
