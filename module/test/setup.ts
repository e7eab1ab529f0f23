import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadSeparatedSliverList } from '../src/common/component/separated_sliver_list';
import { BVDynamicLangService } from '../src/gen_l10n/bv_dynamic_lang';
import chineseTexts from '../../devhost/strings/zh.json';

// Each test starts with the display strings a Chinese-speaking host hands over at start-up (its
// texts are the built-in defaults), as a running module has them: a test that means the table to
// lack a key sets its own. Without it every lookup would print a missing-translation line.
beforeEach(() => {
  BVDynamicLangService.shared.json = { ...chineseTexts };
});

// The module's page has a doctype, so a browser reports standards mode, which the formula
// typesetter checks as it loads; happy-dom reports no mode at all.
Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true });

// Unmount what a component test rendered so that pages and their view models are disposed.
afterEach(() => cleanup());

// A page loads its list's code as it first draws; the tests draw pages with it already there, as
// a page that has waited for its rows has it.
await preloadSeparatedSliverList();
