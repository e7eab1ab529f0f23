import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { isAllowedPair } from '../../module/test/contrast_allow_list';
import { settled } from './settled';

// The module's pages allow only their own scripts (a strict CSP), so axe-core is not loaded by a
// script tag: its source is evaluated in the frame, which the CSP does not govern.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
}

interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** A contrast finding whose text and ground are a pair the module keeps on purpose. */
function keptPair(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.data?.fgColor && check.data.bgColor)?.data;
  return data ? isAllowedPair(data.fgColor!, data.bgColor!) : false;
}

/**
 * Runs axe-core over the frame's document, once it has settled, and returns its serious and
 * critical findings (one line each) outside the contrast allow-list.
 */
export async function seriousFindings(frame: Frame): Promise<string[]> {
  await settled(frame);
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(AXE_SOURCE);
  const violations = (await frame.evaluate(() =>
    (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
      }
    ).axe
      .run(document, { resultTypes: ['violations'] })
      .then((results) => results.violations),
  )) as AxeViolation[];
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !keptPair(violation, node))
        .map((node) => {
          const data = node.any.find((check) => check.data?.contrastRatio)?.data;
          const colours = data ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}` : '';
          return `${violation.id} (${violation.help}): ${node.target.join(' ')}${colours}\n    ${node.html.slice(0, 160)}`;
        }),
    );
}
