/**
 * Runs the benchmarks: every bench/*.bench.ts, or those whose file name contains the first
 * argument (`node --import tsx bench/run.ts codec`). A bench that exports `slowedPass = true`
 * runs a second time with every page's CPU slowed as a phone's is (support/cpu_slowdown.ts);
 * its lines then carry the slowdown in their names. Prints a table and writes
 * bench/report/latest.json. Exits with 1 when a goal was missed.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PHONE_SLOWDOWN, setCpuSlowdown, withSlowdown } from './support/cpu_slowdown';
import { formatRatio, type BenchReport } from './support/report';

interface BenchModule {
  default: () => Promise<BenchReport[]>;
  /** Run again with the CPU slowed. */
  slowedPass?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';

async function main(): Promise<void> {
  // The argument matches as a substring, so one word can select several files. Sorting fixes the
  // run order whatever order the directory is read in.
  const files = readdirSync(here)
    .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
    .sort();
  if (files.length === 0) {
    console.error(`no benchmark matches "${filter}"`);
    process.exitCode = 1;
    return;
  }
  const results: { file: string; cpuSlowdown: number; reports: BenchReport[] }[] = [];
  const slowed: { file: string; bench: BenchModule }[] = [];
  // The slowdown is state shared by the whole process: it has to be set before the bench opens its
  // pages, and withSlowdown reads it again for the heading and report names. Runs therefore have
  // to be awaited one at a time; two at once would overwrite each other's rate.
  const run = async (file: string, bench: BenchModule, cpuSlowdown: number) => {
    setCpuSlowdown(cpuSlowdown);
    console.log(`\n== ${withSlowdown(file)}`);
    const reports = (await bench.default()).map((report) => ({
      ...report,
      name: withSlowdown(report.name),
    }));
    printTable(reports);
    results.push({ file, cpuSlowdown, reports });
  };
  for (const file of files) {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    await run(file, bench, 1);
    // Slowed passes wait until every file has run at normal speed, and they reuse the module
    // already imported.
    if (bench.slowedPass) slowed.push({ file, bench });
  }
  for (const { file, bench } of slowed) await run(file, bench, PHONE_SLOWDOWN);
  setCpuSlowdown(1);
  const reportDir = join(here, 'report');
  mkdirSync(reportDir, { recursive: true });
  const all = results.flatMap((result) => result.reports);
  // Written before the goals are counted, so a missed goal still leaves a report. A bench that
  // throws ends the run earlier, and the previous latest.json stays as it was.
  writeFileSync(
    join(reportDir, 'latest.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        node: process.version,
        platform: `${process.platform} ${process.arch}`,
        results,
      },
      null,
      2,
    ),
  );
  // Reports without a pass value count on neither side: of five reports, three with a goal and one
  // of those missed, the line reads "2 of 3 goals met".
  const goals = all.filter((report) => report.pass !== undefined);
  const missed = goals.filter((report) => report.pass === false);
  console.log(
    `\n${goals.length - missed.length} of ${goals.length} goals met; report in bench/report/latest.json`,
  );
  if (missed.length > 0) process.exitCode = 1;
}

function printTable(reports: readonly BenchReport[]): void {
  // Cells must keep the order and number of the header titles, since widths are matched by column
  // index.
  const rows = reports.map((report) => [
    report.name,
    `${formatValue(report.value)} ${report.unit}`,
    report.baseline
      ? `${report.baseline.name} ${formatValue(report.baseline.value)} ${report.unit}`
      : '',
    report.ratio === undefined ? '' : formatRatio(report.ratio),
    report.goal ?? '',
    report.pass === undefined ? '' : report.pass ? 'ok' : 'MISSED',
    report.note ?? '',
  ]);
  const header = ['benchmark', 'ours', 'baseline', 'ratio', 'goal', '', 'note'];
  // The untitled column starts at width 0 and grows to 2 for "ok" or 6 for "MISSED".
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}

/**
 * Decimals shrink as values grow: 1.234 gives 1.23, 12.34 gives 12.3, 123.4 gives 123. The range
 * is chosen before rounding, so 99.96 prints as 100.0.
 */
function formatValue(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

await main();
