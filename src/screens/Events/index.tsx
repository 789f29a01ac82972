import { useCallback, useMemo, useState } from 'react';
import { FlatList } from 'react-native';

import { useContentPadding } from '@/shared/contentArea';
import { useAuth } from '@/session/AuthContext';

import { ownIdentity } from './entries';
import { EventPicker } from './EventPicker';
import { EventsHeader } from './EventsHeader';
import { renderEntries } from './Ranking';
import { sectionKey, sectionsOf, type Section } from './sections';
import { eventNames, keepSelection } from './select';
import type { CurrentSubTab, EventsFeed, PickerKind, TopTab } from './types';
import { useEventsFeed } from './useEventsFeed';

/** Current, main and Ravaz event rankings from one feed, with a five-minute copy on the phone. */
export function EventsScreen() {
  const auth = useAuth();
  const [topTab, setTopTab] = useState<TopTab>('current');
  const [subTab, setSubTab] = useState<CurrentSubTab>('league');
  const [selectedMain, setSelectedMain] = useState<string | null>(null);
  const [selectedAtlas, setSelectedAtlas] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerKind, setPickerKind] = useState<PickerKind | null>(null);

  // A new feed drops a selection it no longer names.
  const keepSelections = useCallback((next: EventsFeed) => {
    setSelectedMain((selected) => keepSelection(selected, eventNames(next.main_events)));
    setSelectedAtlas((selected) => keepSelection(selected, eventNames(next.atlas_events)));
  }, []);
  const { feed, loading, error, isInitializing } = useEventsFeed(keepSelections);

  const player = auth?.player;
  const user = auth?.user;
  const own = useMemo(() => ownIdentity(player, user), [player, user]);
  const mainNames = useMemo(() => eventNames(feed?.main_events), [feed]);
  const atlasNames = useMemo(() => eventNames(feed?.atlas_events), [feed]);
  const sections = useMemo(
    () => sectionsOf(feed, topTab, subTab, selectedMain, selectedAtlas),
    [feed, topTab, subTab, selectedMain, selectedAtlas],
  );

  const openMainPicker = useCallback(() => {
    setPickerKind('main');
    setPickerOpen(true);
  }, []);
  const openAtlasPicker = useCallback(() => {
    setPickerKind('atlas');
    setPickerOpen(true);
  }, []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const choose = useCallback(
    (name: string) => {
      if (pickerKind === 'main') {
        setSelectedMain(name);
        setTopTab('main');
      } else if (pickerKind === 'atlas') {
        setSelectedAtlas(name);
        setTopTab('atlas');
      }
      setPickerOpen(false);
    },
    [pickerKind],
  );
  const showCurrent = useCallback(() => setTopTab('current'), []);

  const padding = useContentPadding();
  const openPicker = pickerOpen ? pickerKind : null;
  const header = (
    <EventsHeader
      feed={feed}
      showSpinner={(loading || isInitializing) && !feed}
      isInitializing={isInitializing}
      error={error}
      topTab={topTab}
      subTab={subTab}
      selectedMain={selectedMain}
      selectedAtlas={selectedAtlas}
      openPicker={openPicker}
      onShowCurrent={showCurrent}
      onOpenMain={openMainPicker}
      onOpenAtlas={openAtlasPicker}
      onSubTab={setSubTab}
    />
  );

  const renderSection = useCallback(
    ({ item }: { item: Section }) => renderEntries(item.title, item.entries, own),
    [own],
  );

  return (
    <>
      {/* The screen scrolls as a whole: tabs and banner head the list of rankings. */}
      <FlatList
        testID="events-screen"
        data={sections}
        keyExtractor={sectionKey}
        renderItem={renderSection}
        ListHeaderComponent={header}
        contentContainerStyle={padding}
        showsVerticalScrollIndicator={false}
      />
      <EventPicker
        visible={pickerOpen}
        title={pickerKind === 'atlas' ? 'Ravaz Events' : 'Main Events'}
        names={pickerKind === 'atlas' ? atlasNames : pickerKind === 'main' ? mainNames : []}
        selected={
          pickerKind === 'atlas' ? selectedAtlas : pickerKind === 'main' ? selectedMain : null
        }
        onChoose={choose}
        onClose={closePicker}
      />
    </>
  );
}
