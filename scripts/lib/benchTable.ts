import { median } from './median';

export type Unit = 'ms' | 'MB' | '%' | 'tasks';

/** One figure of the screen benchmark, with what it was before the lists were reworked. */
export interface Measure {
  key: string;
  label: string;
  unit: Unit;
  /** The figure measured before (issue 28); null where none was taken at this size. */
  baseline: number | null;
  /** The most the figure may be; null where no goal is set. */
  goal: number | null;
}

export interface MeasuredFigure {
  measure: Measure;
  samples: readonly number[];
}

const HEADINGS = ['Measure', 'Median', 'Runs', 'Before', 'Ratio', 'Goal', 'Met'] as const;

function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case '%':
      return `${value.toFixed(1)} %`;
    case 'tasks':
      return `${Number.isInteger(value) ? value : value.toFixed(1)}`;
  }
}

/** The median over the figure before; empty where there is no figure before to hold it to. */
export function ratioText(value: number, baseline: number | null): string {
  if (baseline === null || baseline === 0) return '';
  return `${(value / baseline).toFixed(2)}x`;
}

/**
 * The figures as a Markdown table: the median of each measure's runs, the figure before and the
 * ratio to it, and whether the goal is met (a goal is an upper bound). A measure without runs
 * reads "not run" and never meets its goal.
 */
export function formatTable(figures: readonly MeasuredFigure[]): string {
  const rows = figures.map(({ measure, samples }) => {
    const value = samples.length > 0 ? median(samples) : null;
    const goal = measure.goal === null ? '' : `< ${formatValue(measure.goal, measure.unit)}`;
    let met = '';
    if (measure.goal !== null) met = value !== null && value < measure.goal ? 'yes' : 'no';
    return [
      measure.label,
      value === null ? 'not run' : formatValue(value, measure.unit),
      String(samples.length),
      measure.baseline === null ? '' : formatValue(measure.baseline, measure.unit),
      value === null ? '' : ratioText(value, measure.baseline),
      goal,
      met,
    ];
  });
  const widths = HEADINGS.map((heading, column) =>
    Math.max(heading.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  // Figures line up on the right, words on the left.
  const alignRight = [false, true, true, true, true, true, false];
  const line = (cells: readonly string[]) =>
    `| ${cells
      .map((cell, column) => {
        const width = widths[column] ?? 0;
        return alignRight[column] ? cell.padStart(width) : cell.padEnd(width);
      })
      .join(' | ')} |`;
  const rule = `| ${widths
    .map((width, column) => (alignRight[column] ? `${'-'.repeat(width - 1)}:` : '-'.repeat(width)))
    .join(' | ')} |`;
  return [line(HEADINGS), rule, ...rows.map(line)].join('\n');
}
