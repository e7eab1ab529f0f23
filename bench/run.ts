/**
 * Runs the benchmarks: every bench/*.bench.ts, or those whose file name contains the first
 * argument (`node --import tsx bench/run.ts codec`). Prints a table and writes
 * bench/report/latest.json. Exits with 1 when a goal was missed.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatRatio, type BenchReport } from './support/report';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Without an argument the filter is an empty string, which every file name includes, so all
 * benchmarks run.
 */
const filter = process.argv[2] ?? '';

/**
 * Runs the benchmarks one after another, so they do not compete for the machine. The report is
 * written only after the last one: if a benchmark throws, the run ends there and `latest.json`
 * keeps its earlier content.
 */
async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
    .sort();
  if (files.length === 0) {
    console.error(`no benchmark matches "${filter}"`);
    // Setting the exit code instead of calling `process.exit` lets pending output drain first.
    process.exitCode = 1;
    return;
  }
  const results: { file: string; reports: BenchReport[] }[] = [];
  for (const file of files) {
    console.log(`\n== ${file}`);
    // Dynamic import needs a file URL here, since a bare Windows path such as `C:\...` would be
    // read as a URL scheme.
    const bench = (await import(pathToFileURL(join(here, file)).href)) as {
      default: () => Promise<BenchReport[]>;
    };
    const reports = await bench.default();
    printTable(reports);
    results.push({ file, reports });
  }
  const reportDir = join(here, 'report');
  mkdirSync(reportDir, { recursive: true });
  const all = results.flatMap((result) => result.reports);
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
  // Reports without `pass` are informational and stay out of the count. With 5 reports, 3 carrying
  // a goal and 1 of those missed, the line reads "2 of 3 goals met" and the exit code becomes 1.
  const goals = all.filter((report) => report.pass !== undefined);
  const missed = goals.filter((report) => report.pass === false);
  console.log(
    `\n${goals.length - missed.length} of ${goals.length} goals met; report in bench/report/latest.json`,
  );
  if (missed.length > 0) process.exitCode = 1;
}

function printTable(reports: readonly BenchReport[]): void {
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
  // Every row must have as many cells as the header, in the same order, because columns are
  // matched by index.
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
 * Keeps about three significant digits: 123.4 gives "123", 12.34 gives "12.3" and 1.234 gives
 * "1.23".
 */
function formatValue(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

await main();
