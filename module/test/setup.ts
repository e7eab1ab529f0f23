import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Unmount what a component test rendered so that pages and their view models are disposed.
afterEach(() => cleanup());
