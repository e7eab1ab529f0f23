import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { CHANNEL_NAMES } from './channel_names';

// Hosts are written from the protocol document, and every test takes its channel names from the
// map: only the document can show that a name in the map drifted from the wire.
const protocol = readFileSync(`${import.meta.dirname}/../../../../docs/host-protocol.md`, 'utf8');
const entries = Object.entries(CHANNEL_NAMES);

it.each(entries)('the host protocol documents the %s channel as "%s"', (_entry, name) => {
  expect(protocol).toContain(`"${name}"`);
});

it('gives each channel its own name', () => {
  expect(new Set(Object.values(CHANNEL_NAMES)).size).toBe(entries.length);
});
