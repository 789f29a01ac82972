import { median } from './median';

export interface StartSummary {
  appMedian: number;
  blankMedian: number;
  /** The median of each round's app time over the blank template's time in the same round. */
  pairedRatio: number;
}

/**
 * Start times of loads made in turn (app, blank, app, blank...). Pairing each app load with the
 * blank load beside it cancels the machine's drift, which moves both alike within a round.
 */
export function summariseStarts(app: readonly number[], blank: readonly number[]): StartSummary {
  if (app.length === 0) throw new Error('no loads to summarise');
  if (app.length !== blank.length)
    throw new Error('the app and the blank template need as many loads');
  return {
    appMedian: median(app),
    blankMedian: median(blank),
    pairedRatio: median(app.map((time, i) => time / (blank[i] as number))),
  };
}
