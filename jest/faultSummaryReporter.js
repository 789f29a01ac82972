/**
 * Prints the fault matrix as a table once the run is over: one row per endpoint, one column per
 * fault kind, each cell the result of the case titled "fault matrix <METHOD> <path> × <fault>"
 * (see src/faults/matrix.ts). Prints nothing when no matrix case ran.
 */
const TITLE = /^fault matrix (\S+) (\S+) × (\S+)$/;

const CELL = { passed: 'pass', failed: 'FAIL', pending: 'skip', skipped: 'skip', todo: 'todo' };

function pad(text, width) {
  return text + ' '.repeat(Math.max(0, width - text.length));
}

class FaultSummaryReporter {
  onRunComplete(_contexts, results) {
    const rows = new Map();
    const faults = [];
    let failed = 0;
    let total = 0;
    for (const file of results.testResults) {
      for (const test of file.testResults) {
        const match = TITLE.exec(test.fullName);
        if (!match) continue;
        const [, method, path, fault] = match;
        const endpoint = `${method} ${path}`;
        if (!faults.includes(fault)) faults.push(fault);
        if (!rows.has(endpoint)) rows.set(endpoint, { method, path, cells: new Map() });
        rows.get(endpoint).cells.set(fault, CELL[test.status] ?? test.status);
        total += 1;
        if (test.status === 'failed') failed += 1;
      }
    }
    if (total === 0) return;

    const ordered = [...rows.values()].sort(
      (a, b) => a.path.localeCompare(b.path) || a.method.localeCompare(b.method),
    );
    const names = ordered.map((row) => `${row.method} ${row.path}`);
    const first = Math.max('endpoint'.length, ...names.map((name) => name.length));
    const widths = faults.map((fault) => Math.max(fault.length, 4));
    const line = (label, cells) =>
      `${pad(label, first)} | ${cells.map((cell, index) => pad(cell, widths[index])).join(' | ')}`;

    const out = [
      '',
      `Fault matrix: ${total - failed} of ${total} cases passed`,
      line('endpoint', faults),
      `${'-'.repeat(first)}-+-${widths.map((width) => '-'.repeat(width)).join('-+-')}`,
      ...ordered.map((row, index) =>
        line(
          names[index],
          faults.map((fault) => row.cells.get(fault) ?? '-'),
        ),
      ),
      '',
    ];
    process.stdout.write(`${out.join('\n')}\n`);
  }
}

module.exports = FaultSummaryReporter;
