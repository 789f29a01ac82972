import { atlasCurrentEntries, currentEvent, eventHistory } from './select';
import type { CurrentSubTab, EventsFeed, TopTab } from './types';

/** One ranking card of the screen's list. */
export interface Section {
  key: string;
  title: string;
  entries: unknown;
}

const NO_SECTIONS: readonly Section[] = [];

export const sectionKey = (section: Section) => section.key;

/** The rankings the tabs show, in order; the cards leave out empty ones themselves. */
export function sectionsOf(
  feed: EventsFeed | null,
  topTab: TopTab,
  subTab: CurrentSubTab,
  selectedMain: string | null,
  selectedAtlas: string | null,
): readonly Section[] {
  if (topTab === 'current') {
    const current = currentEvent(feed);
    if (!current) return NO_SECTIONS;
    if (subTab === 'league') {
      return [{ key: 'league', title: 'League Ranks', entries: current.league_entries }];
    }
    if (subTab === 'players') {
      return [{ key: 'players', title: 'Player Ranks', entries: current.player_entries }];
    }
    return [{ key: 'atlas', title: 'Ravaz Ranks', entries: atlasCurrentEntries(feed) }];
  }
  const group = topTab === 'main' ? feed?.main_events : feed?.atlas_events;
  const history = eventHistory(group, topTab === 'main' ? selectedMain : selectedAtlas);
  if (!history) return NO_SECTIONS;
  return [
    { key: 'latest', title: 'Latest', entries: history.latest_entries },
    { key: 'previous', title: 'Previous', entries: history.previous_entries },
  ];
}
