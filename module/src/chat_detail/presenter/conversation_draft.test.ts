/*
 * Runs the draft of a conversation through scripted sequences of typing, waiting, store answers
 * and edits, then compares the field's final text and the exact list of writes. Each table row is
 * played step by step against a real text field, `ConversationDraft` and `ComposerEdit`, which
 * share that one field; just the store is faked. Time is faked too, so a save happens when a step
 * advances the clock or when the draft saves at once. Since writes are compared as a whole list,
 * an extra or repeated save fails a case just as a lost one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '../../brevan_chat/viewmodel/text_field_controller';
import { ComposerEdit } from './composer_edit';
import { ConversationDraft, DRAFT_SAVE_DELAY_MS } from './conversation_draft';

/** A store whose read answers when the test says so; its writes are recorded. */
function fakeStore() {
  // Placeholders until the promise below is built; its executor runs synchronously, so both are
  // replaced before `fakeStore` returns.
  let answer: (text: string) => void = () => undefined;
  let fail: () => void = () => undefined;
  const writes: string[] = [];
  // One promise serves the read, so it stays pending until a step settles it. That gap lets a case
  // type before the kept draft arrives.
  const read = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = () => reject(new Error('no handler'));
  });
  return {
    writes,
    // Advancing by 0 ms lets pending promise callbacks run, so `restore` has finished with the
    // answer before the next step starts. No delayed save falls due through it.
    answer: async (text: string) => {
      answer(text);
      await vi.advanceTimersByTimeAsync(0);
    },
    // The rejection needs the same turn: `restore` must have noted that the store keeps no drafts
    // before the next step types.
    fail: async () => {
      fail();
      await vi.advanceTimersByTimeAsync(0);
    },
    store: { read: () => read, write: (text: string) => (writes.push(text), Promise.resolve()) },
  };
}

// The fake clock must be in place before a draft starts its save timer, or the `wait` steps would
// not move it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Step =
  | ['type', string]
  | ['wait', number]
  | ['answer', string]
  | ['fail']
  | ['flush']
  | ['dispose']
  | ['edit', string]
  | ['endEdit'];

describe('a conversation draft', () => {
  // The rows pin when a save goes out. In the typing case, 'he' starts a 500 ms timer, 499 ms
  // pass, and 'hey' cancels it and starts another, so one write follows 500 ms later. In the edit
  // case, `begin` flushes 'draft!' before pausing, and `end` puts 'draft!' back while the draft is
  // still paused, so nothing is written twice.
  it.each<[string, Step[], { field: string; writes: string[] }]>([
    [
      'restores the kept draft on open',
      [['answer', 'half a question']],
      { field: 'half a question', writes: [] },
    ],
    [
      'saves once typing pauses, not at every key',
      [
        ['answer', ''],
        ['type', 'h'],
        ['type', 'he'],
        ['wait', DRAFT_SAVE_DELAY_MS - 1],
        ['type', 'hey'],
        ['wait', DRAFT_SAVE_DELAY_MS],
      ],
      { field: 'hey', writes: ['hey'] },
    ],
    [
      'saves a pending draft at once when the page is left',
      [['answer', ''], ['type', 'hey'], ['flush'], ['wait', DRAFT_SAVE_DELAY_MS]],
      { field: 'hey', writes: ['hey'] },
    ],
    [
      'saves a pending draft when the page closes',
      [['answer', ''], ['type', 'hey'], ['dispose'], ['wait', DRAFT_SAVE_DELAY_MS]],
      { field: 'hey', writes: ['hey'] },
    ],
    [
      'clears the draft at once when the field is emptied by a send',
      [
        ['answer', 'old'],
        ['type', ''],
        ['wait', DRAFT_SAVE_DELAY_MS],
      ],
      { field: '', writes: [''] },
    ],
    [
      'never lets a late restore overwrite what was typed, and keeps that instead',
      [
        ['type', 'new'],
        ['answer', 'old'],
        ['wait', DRAFT_SAVE_DELAY_MS],
      ],
      { field: 'new', writes: ['new'] },
    ],
    [
      'keeps a field emptied before a late restore empty, and clears the kept draft',
      [
        ['type', 'x'],
        ['type', ''],
        ['answer', 'old'],
      ],
      { field: '', writes: [''] },
    ],
    [
      'writes nothing to a store that keeps no drafts',
      [['fail'], ['type', 'hey'], ['wait', DRAFT_SAVE_DELAY_MS], ['type', ''], ['dispose']],
      { field: '', writes: [] },
    ],
    [
      'does not write back what it restored or what is kept already',
      [
        ['answer', 'same'],
        ['flush'],
        ['type', 'same!'],
        ['type', 'same'],
        ['wait', DRAFT_SAVE_DELAY_MS],
        ['dispose'],
      ],
      { field: 'same', writes: [] },
    ],
    [
      'keeps the draft aside while an edit holds the field, and gives it back after',
      [
        ['answer', 'draft'],
        ['type', 'draft!'],
        ['edit', 'the question'],
        ['type', 'the question, better'],
        ['wait', DRAFT_SAVE_DELAY_MS],
        ['flush'],
        ['endEdit'],
        ['wait', DRAFT_SAVE_DELAY_MS],
      ],
      { field: 'draft!', writes: ['draft!'] },
    ],
    [
      'saves typing again once an edit over an empty field ends',
      [['answer', ''], ['edit', 'q'], ['endEdit'], ['type', 'new'], ['wait', DRAFT_SAVE_DELAY_MS]],
      { field: 'new', writes: ['new'] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const fake = fakeStore();
    const field = new TextFieldController();
    const draft = new ConversationDraft(fake.store, field);
    const edit = new ComposerEdit(field, () => draft);
    // Not awaited: the read settles in an `answer` or `fail` step, so waiting here would hang
    // before the first step.
    void draft.restore();
    for (const step of steps) {
      // Assigning the text reaches the draft through its field listener, the same path that a
      // restore or an edit's own assignment takes.
      if (step[0] === 'type') field.text = step[1];
      else if (step[0] === 'edit') edit.begin(step[1]);
      else if (step[0] === 'endEdit') edit.end();
      else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
      else if (step[0] === 'answer') await fake.answer(step[1]);
      else if (step[0] === 'fail') await fake.fail();
      else if (step[0] === 'flush') draft.flush();
      else draft.dispose();
    }
    expect({ field: field.text, writes: fake.writes }).toEqual(expected);
  });

  it('stops listening once disposed', async () => {
    const fake = fakeStore();
    const field = new TextFieldController();
    const draft = new ConversationDraft(fake.store, field);
    void draft.restore();
    await fake.answer('');
    draft.dispose();
    field.text = 'after';
    // The full delay passes, so a timer started by the assignment above would have fired and
    // recorded 'after'.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(fake.writes).toEqual([]);
  });
});
