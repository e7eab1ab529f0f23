/*
 * Exercises the bot editor's view model from a fresh form through create, update and their
 * failures, with a fake host in place of the native side. Each test fills the form through the
 * text controllers and checks, then asserts on three things: the view model's state, the calls the
 * host recorded, and the notice held by the shared loading overlay. Answers come from a
 * path-to-data table that a test edits before the step that needs it. Models have to be loaded
 * through `init` before one can be picked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, FakeHost } from '../../../test/fake_host';
import { Loading } from '../../platform/ui/loading';
import { PageUrls } from '../../base/page_router/page_urls';
import { BotEditorNotice, CreateChatRobotViewModel } from './create_chat_robot_view_model';

/**
 * Two models can be picked and "vision" cannot, so the list holds a model that is offered but
 * refused by `selectModel`.
 */
const MODELS = [
  { key: 'lite', name: 'Lite', desc: '', customizable: 1 },
  { key: 'pro', name: 'Pro', desc: '', customizable: 1 },
  { key: 'vision', name: 'Vision', desc: '', customizable: 0 },
];
/**
 * Its `model_key` matches an entry of `MODELS`; that match is what lets edit mode show a chosen
 * model, because the form looks the key up in the loaded list.
 */
const BOT = {
  bot_id: 'b7',
  avatar: 'https://cdn.test/b7.png',
  name: '翻译官',
  model_key: 'pro',
  model_name: 'Pro',
  desc: 'Translates',
  cmd_desc: 'You translate.',
  hello_desc: 'Hello!',
  is_default: 0,
};

interface Request {
  url: string;
  body: Record<string, unknown>;
}

let host: FakeHost;
let vm: CreateChatRobotViewModel;
/** Service answers by path; a path without one fails with code 1. */
let service: Record<string, unknown>;

const requests = () => host.callsTo(CHANNEL_NAMES.network, 'request') as Request[];
const requestsTo = (path: string) => requests().filter((r) => r.url === path);
/**
 * Keeps closes and opens together in the order they were made, so a test can assert that the
 * editor closes before the next page opens.
 */
const pageCalls = () =>
  host.calls
    .filter((c) => c.channel === CHANNEL_NAMES.page)
    .map((c) => ({ method: c.method, args: c.args }));
/**
 * Reads the same overlay object the view model gets as `busy`; null means that nothing is shown.
 */
const notice = () => Loading.state;

beforeEach(() => {
  host = new FakeHost().install();
  service = { '/agi/agi/chatbox/model/list': { total: MODELS.length, list: MODELS } };
  // The handler looks at `service` when a request arrives, not when it is registered, so a test
  // can add or delete an answer between two calls and the next request sees the change.
  host.handle(CHANNEL_NAMES.network, 'request', (args) => {
    const { url } = args as Request;
    // Tests for the key rather than a truthy value, so an empty object such as the update answer
    // `{}` still counts as success.
    return url in service ? { code: 0, data: service[url] } : { code: 1, msg: 'failed' };
  });
  host.handle(CHANNEL_NAMES.page, 'open', () => null);
  host.handle(CHANNEL_NAMES.page, 'close', () => null);
  vm = new CreateChatRobotViewModel({ busy: Loading });
});
// The overlay is shared by all tests here, so an error notice left standing would be seen by the
// next one; dismissing it makes each test start from null.
afterEach(() => {
  vm.dispose();
  Loading.dismiss();
  host.uninstall();
});

/** Types into the fields the way the page does: the controller, then the field's check. */
function fill(form: {
  name?: string;
  desc?: string;
  cmd?: string;
  hello?: string;
  model?: string;
}) {
  // Compares with undefined so that an empty string is still typed in: `{ name: '' }` clears the
  // field and runs its check, while leaving `name` out touches nothing.
  if (form.name !== undefined) {
    vm.nameController.text = form.name;
    vm.checkNameValid(form.name);
  }
  if (form.desc !== undefined) {
    vm.descController.text = form.desc;
    vm.checkDescValid(form.desc);
  }
  // Instruction and greeting are optional and have no validity flag, so there is no check to run
  // after setting them.
  if (form.cmd !== undefined) vm.cmdController.text = form.cmd;
  if (form.hello !== undefined) vm.helloController.text = form.hello;
  // Searches the loaded models, so a test that passes `model` must have awaited a successful
  // `init` first.
  if (form.model !== undefined) vm.selectModel(vm.models.find((m) => m.key === form.model)!);
}

const formValues = () => ({
  name: vm.nameController.text,
  desc: vm.descController.text,
  cmd: vm.cmdController.text,
  hello: vm.helloController.text,
  model: vm.selectedModel?.key ?? null,
  avatar: vm.avatar,
});

describe('a fresh form', () => {
  it('starts empty, without red borders, and loads the model list', async () => {
    // Read before `init`, so these are the constructor's values: an empty form is not marked until
    // a check or a submit finds something missing.
    expect([vm.nameValid, vm.descValid, vm.modelValid]).toEqual([true, true, true]);
    await vm.init(null, false);
    expect(vm.models.map((m) => m.key)).toEqual(['lite', 'pro', 'vision']);
    expect(requestsTo('/agi/agi/chatbox/model/list')[0]!.body).toEqual({ offset: 0, limit: 200 });
    expect(requestsTo('/agi/agi/chatbox/bot/detail')).toEqual([]);
    expect(formValues()).toEqual({
      name: '',
      desc: '',
      cmd: '',
      hello: '',
      model: null,
      avatar: null,
    });
  });

  // With no models nothing can be selected, so the model key is null at submit and validation
  // fails on the model although name and description are filled.
  it('offers no models when the service fails, so a create stops at the required notice', async () => {
    delete service['/agi/agi/chatbox/model/list'];
    await vm.init(null, false);
    expect(vm.models).toEqual([]);
    fill({ name: 'n', desc: 'd' });
    await vm.create();
    expect(vm.modelValid).toBe(false);
    expect(notice()).toMatchObject({ kind: 'error', text: '必填项不得为空' });
  });

  it('tells of a failed model list, and loading again brings the models without asking twice', async () => {
    delete service['/agi/agi/chatbox/model/list'];
    await vm.init(null, false);
    expect(vm.state.loadFailed).toBe(true);
    service['/agi/agi/chatbox/model/list'] = { total: MODELS.length, list: MODELS };
    await vm.init(null, false);
    expect([vm.models.length, vm.state.loadFailed]).toEqual([3, false]);
    await vm.init(null, false);
    // Two requests for three `init` calls: the first fails, the second loads the list, and the
    // third finds the models present and asks for nothing.
    expect(requestsTo('/agi/agi/chatbox/model/list')).toHaveLength(2);
  });
});

describe('create validation', () => {
  it.each([
    {
      case: 'an empty form marks name, model and description',
      form: {},
      flags: { nameValid: false, descValid: false, modelValid: false },
      sent: false,
    },
    {
      case: 'a missing model marks only the model',
      form: { name: 'Bot', desc: 'd' },
      flags: { nameValid: true, descValid: true, modelValid: false },
      sent: false,
    },
    {
      case: 'a missing description marks only the description',
      form: { name: 'Bot', model: 'lite' },
      flags: { nameValid: true, descValid: false, modelValid: true },
      sent: false,
    },
    {
      case: 'a missing name marks only the name, even with instruction and greeting given',
      form: { desc: 'd', model: 'lite', cmd: 'c', hello: 'h' },
      flags: { nameValid: false, descValid: true, modelValid: true },
      sent: false,
    },
    {
      case: 'names and descriptions of spaces only count as filled',
      form: { name: '   ', desc: ' ', model: 'lite' },
      flags: { nameValid: true, descValid: true, modelValid: true },
      sent: true,
    },
    {
      case: 'instruction and greeting are optional',
      form: { name: 'Bot', desc: 'd', model: 'pro' },
      flags: { nameValid: true, descValid: true, modelValid: true },
      sent: true,
    },
  ])('$case', async ({ form, flags, sent }) => {
    // The service would accept a create in every case, so a count of zero requests shows that
    // validation stopped the submit, not a failing answer.
    service['/agi/agi/chatbox/bot/create'] = { bot_id: 'new' };
    await vm.init(null, false);
    fill(form);
    await vm.create();
    expect({ nameValid: vm.nameValid, descValid: vm.descValid, modelValid: vm.modelValid }).toEqual(
      flags,
    );
    expect(requestsTo('/agi/agi/chatbox/bot/create')).toHaveLength(sent ? 1 : 0);
    if (!sent) {
      expect(notice()).toMatchObject({ kind: 'error', text: '必填项不得为空' });
      expect(pageCalls()).toEqual([]);
    }
  });

  // Trace of the count: "a" keeps the flag true (0), clearing turns it false (1), checking the
  // empty name again changes nothing (1), and "b" turns it true (2). Text changes notify through
  // their own controllers and are not counted here.
  it('turns the name border red as the field is cleared and back with one character, notifying only on a change', () => {
    let notified = 0;
    vm.addListener(() => notified++);
    fill({ name: 'a' });
    expect([vm.nameValid, notified]).toEqual([true, 0]);
    fill({ name: '' });
    expect([vm.nameValid, notified]).toEqual([false, 1]);
    vm.checkNameValid('');
    expect(notified).toBe(1);
    fill({ name: 'b' });
    expect([vm.nameValid, notified]).toEqual([true, 2]);
  });

  it('clears the model mark as soon as a model is picked', async () => {
    await vm.init(null, false);
    await vm.create();
    expect(vm.modelValid).toBe(false);
    // Holds the selection made while the flag was false. Picking a model must give a new object so
    // the field redraws, while two reads without a change in between must give the same object.
    const before = vm.modelSelection;
    fill({ model: 'lite' });
    expect(vm.modelValid).toBe(true);
    expect(vm.modelSelection).not.toBe(before);
    expect(vm.modelSelection).toBe(vm.modelSelection);
    expect(vm.modelSelection.selectedModel?.key).toBe('lite');
  });

  it('refuses a model that is not customizable', async () => {
    await vm.init(null, false);
    fill({ model: 'lite' });
    vm.selectModel(vm.models.find((m) => m.key === 'vision')!);
    expect(vm.selectedModel?.key).toBe('lite');
  });
});

describe('create', () => {
  // Runs after the outer setup, so `vm` and the model list answer already exist and every test in
  // this group can pick a model.
  beforeEach(async () => {
    await vm.init(null, false);
  });

  it('sends the fields as typed, shows "创建中" meanwhile, then replaces the editor by the success page', async () => {
    service['/agi/agi/chatbox/bot/create'] = { bot_id: 'bot_42' };
    host.handle(CHANNEL_NAMES.interactive, 'interactive/showSelectPhotoDialog', () => ({
      success: true,
      data: '/devhost/avatars/bot_3.svg',
    }));
    await vm.selectAvatar();
    fill({ name: ' 小助手 ', desc: '描述', model: 'pro', cmd: '指令\n第二行', hello: '你好' });
    // Holding the answer keeps the create pending; otherwise it could finish during the flush and
    // the busy notice would be gone before it is checked.
    const held = host.hold(CHANNEL_NAMES.network, 'request');
    const done = vm.create();
    await host.flush();
    expect(notice()).toMatchObject({ kind: 'busy', status: BotEditorNotice.creating });
    expect(requests().at(-1)).toEqual({
      url: '/agi/agi/chatbox/bot/create',
      method: 'POST',
      body: {
        avatar: '/devhost/avatars/bot_3.svg',
        name: ' 小助手 ',
        model_key: 'pro',
        desc: '描述',
        cmd_desc: '指令\n第二行',
        hello_desc: '你好',
      },
    });
    await held.stopHolding();
    await done;
    expect(notice()).toBeNull();
    // The close comes first because `create` closes the editor inside the callback it hands to the
    // page opener, and the success page is opened from what that callback returns.
    expect(pageCalls()).toEqual([
      { method: 'close', args: { uniqueId: '', animated: false } },
      {
        method: 'open',
        args: expect.objectContaining({
          url: PageUrls.createChatRobotSuccess,
          body: { bot_id: 'bot_42' },
        }),
      },
    ]);
  });

  it('creates a bot without an avatar, sending "avatar": null', async () => {
    service['/agi/agi/chatbox/bot/create'] = { bot_id: 'b' };
    fill({ name: 'n', desc: 'd', model: 'lite' });
    await vm.create();
    const body = requestsTo('/agi/agi/chatbox/bot/create')[0]!.body;
    // Checked apart from the null below, since a missing key would read as undefined and the
    // request must carry the key itself.
    expect(body).toHaveProperty('avatar');
    expect(body['avatar']).toBeNull();
    expect(pageCalls().map((c) => c.method)).toEqual(['close', 'open']);
  });

  // No create answer is registered, so the request fails with code 1. The second attempt then
  // submits without refilling, which works only if the form was kept.
  it('shows "创建失败" on a service failure and keeps the whole form for another try', async () => {
    fill({ name: 'n', desc: 'd', model: 'lite', cmd: 'c', hello: 'h' });
    await vm.create();
    expect(notice()).toMatchObject({ kind: 'error', text: '创建失败' });
    expect(pageCalls()).toEqual([]);
    expect(formValues()).toEqual({
      name: 'n',
      desc: 'd',
      cmd: 'c',
      hello: 'h',
      model: 'lite',
      avatar: null,
    });

    service['/agi/agi/chatbox/bot/create'] = { bot_id: 'second' };
    await vm.create();
    expect(pageCalls().at(-1)?.args).toMatchObject({ body: { bot_id: 'second' } });
  });

  it('never leaves the busy indicator up when the host channel itself fails', async () => {
    fill({ name: 'n', desc: 'd', model: 'lite' });
    host.fail(CHANNEL_NAMES.network, 'request', 'net_down', 'no transport');
    // The error must still reach the caller: `whileBusy` takes down the busy notice, shows the
    // failure and throws again, so both the rejection and the notice are asserted.
    await expect(vm.create()).rejects.toThrow();
    expect(notice()).toMatchObject({ kind: 'error', text: '创建失败' });
    expect(formValues().name).toBe('n');
  });
});

describe('the photo picker', () => {
  it.each([
    [
      'a picture location replaces the avatar',
      { success: true, data: 'https://cdn.test/new.png' },
      'https://cdn.test/new.png',
    ],
    ['a cancelled picker leaves it', { success: true, data: null }, 'https://cdn.test/old.png'],
    ['a reply of another type leaves it', { success: true, data: 42 }, 'https://cdn.test/old.png'],
  ])('%s', async (_case, reply, avatar) => {
    // A first pick sets a known avatar, so "leaves it" is told apart from an avatar that was never
    // set. The view model itself skips only null, so a reply like 42 has to become null before it
    // gets there.
    host.handle(CHANNEL_NAMES.interactive, 'interactive/showSelectPhotoDialog', () => ({
      success: true,
      data: 'https://cdn.test/old.png',
    }));
    await vm.selectAvatar();
    host.handle(CHANNEL_NAMES.interactive, 'interactive/showSelectPhotoDialog', () => reply);
    await vm.selectAvatar();
    expect(vm.avatar).toBe(avatar);
  });
});

describe('edit mode', () => {
  beforeEach(() => {
    service['/agi/agi/chatbox/bot/detail'] = BOT;
  });

  it('fills the form from the bot, with its model chosen', async () => {
    await vm.init('b7', true);
    expect(requestsTo('/agi/agi/chatbox/bot/detail')[0]!.body).toEqual({ bot_id: 'b7' });
    expect(formValues()).toEqual({
      name: '翻译官',
      desc: 'Translates',
      cmd: 'You translate.',
      hello: 'Hello!',
      model: 'pro',
      avatar: 'https://cdn.test/b7.png',
    });
  });

  it('tells of a bot that could not be loaded and fills the form when loading again works', async () => {
    delete service['/agi/agi/chatbox/bot/detail'];
    await vm.init('b7', true);
    expect([formValues().name, vm.state.loadFailed]).toEqual(['', true]);
    service['/agi/agi/chatbox/bot/detail'] = BOT;
    await vm.init('b7', true);
    expect([formValues().name, formValues().model, vm.state.loadFailed]).toEqual([
      '翻译官',
      'pro',
      false,
    ]);
    // One request over both `init` calls: the list came the first time, so the retry asks for the
    // bot alone.
    expect(requestsTo('/agi/agi/chatbox/model/list')).toHaveLength(1);
  });

  it('updates with "更新中", then closes the editor without animation and opens nothing', async () => {
    service['/agi/agi/chatbox/bot/update'] = {};
    await vm.init('b7', true);
    // Clearing the greeting does not block the update, and it is sent as an empty string rather
    // than left out.
    fill({ name: '新名字', hello: '' });
    const held = host.hold(CHANNEL_NAMES.network, 'request');
    const done = vm.update('b7');
    await host.flush();
    expect(notice()).toMatchObject({ kind: 'busy', status: BotEditorNotice.updating });
    await held.stopHolding();
    await done;
    expect(requestsTo('/agi/agi/chatbox/bot/update')[0]!.body).toEqual({
      bot_id: 'b7',
      avatar: 'https://cdn.test/b7.png',
      name: '新名字',
      model_key: 'pro',
      desc: 'Translates',
      cmd_desc: 'You translate.',
      hello_desc: '',
    });
    expect(notice()).toBeNull();
    expect(pageCalls()).toEqual([{ method: 'close', args: { uniqueId: '', animated: false } }]);
  });

  it('shows "更新失败" on a service failure and keeps the edits', async () => {
    await vm.init('b7', true);
    fill({ desc: '改过的描述' });
    await vm.update('b7');
    expect(notice()).toMatchObject({ kind: 'error', text: '更新失败' });
    expect(pageCalls()).toEqual([]);
    expect(formValues().desc).toBe('改过的描述');
  });

  it('leaves the model unchosen when the bot uses a model the list does not have, and every update stops', async () => {
    // The lookup of "retired" in the loaded models finds nothing, so the choice is null while the
    // texts are still filled; updates stay blocked until a model is picked.
    service['/agi/agi/chatbox/bot/detail'] = { ...BOT, model_key: 'retired' };
    await vm.init('b7', true);
    expect(vm.selectedModel).toBeNull();
    expect(formValues().name).toBe('翻译官');
    await vm.update('b7');
    expect(vm.modelValid).toBe(false);
    expect(notice()).toMatchObject({ kind: 'error', text: '必填项不得为空' });
    expect(requestsTo('/agi/agi/chatbox/bot/update')).toEqual([]);
  });

  it.each([
    ['the bot could not be loaded (no avatar)', false, 'b7'],
    ['there is no bot id', true, null],
  ])('refuses to update when %s', async (_case, loads, botId) => {
    if (!loads) delete service['/agi/agi/chatbox/bot/detail'];
    await vm.init('b7', true);
    // Fills every required field, so the three flags are valid and the missing avatar alone causes
    // the refusal. In the other row the bot is fully loaded and just the id passed to `update` is
    // null.
    if (!loads) fill({ name: 'n', desc: 'd', model: 'lite' });
    await vm.update(botId);
    expect(notice()).toMatchObject({ kind: 'error', text: '必填项不得为空' });
    expect(requestsTo('/agi/agi/chatbox/bot/update')).toEqual([]);
  });
});
