import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadSeparatedSliverList } from '../src/common/component/separated_sliver_list';

// Unmount what a component test rendered so that pages and their view models are disposed.
afterEach(() => cleanup());

// A page loads its list's code as it first draws; the tests draw pages with it already there, as
// a page that has waited for its rows has it.
await preloadSeparatedSliverList();
