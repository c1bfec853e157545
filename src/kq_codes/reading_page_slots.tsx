// The controls both reading pages mount in the core's slots.
import { showNotesOrSideDrawer, type LoadedSlokaText } from './edit_on_the_spot';
import { ReadingAppBar } from './reading_app_bar';
import type { ReadingControlProps, ReadingPageModel, ReadingSlots, SlokaNameRecord } from './reading_page_core';
import { ReadingBottomBar, ReadingFab } from './reading_controls';
import { SlokaRightDrawer } from './sloka_right_drawer_menu';

// One loaded-text record per text on show, so that an edit moves it on for the next edit.
const loadedTexts = new WeakMap<object, LoadedSlokaText>();

function loadedFor(model: ReadingPageModel<SlokaNameRecord, { sanskrit: string }>): LoadedSlokaText | null {
  const texts = model.currentTexts;
  if (!texts) return null;
  let loaded = loadedTexts.get(texts);
  if (!loaded) {
    loaded = { textsCollection: model.slokaTextsCollection, namesCollection: model.slokaNamesCollection, docId: model.kind.docKey(model.record), storedSanskrit: texts.sanskrit };
    loadedTexts.set(texts, loaded);
  }
  return loaded;
}

function openDrawer(model: ReadingPageModel) {
  model.drawerOpen = true;
  model.redraw();
}

function closeDrawer(model: ReadingPageModel) {
  model.drawerOpen = false;
  model.redraw();
}

export function readingSlots<N extends SlokaNameRecord, T extends { sanskrit: string }>(): ReadingSlots<N, T> {
  return {
    appBar: (props) => <ReadingAppBar {...(props as ReadingControlProps)} />,
    fab: (props) => <ReadingFab {...(props as ReadingControlProps)} />,
    bottomBar: (props) => <ReadingBottomBar {...(props as ReadingControlProps)} />,
    drawer: ({ model }) => <SlokaRightDrawer open={model.drawerOpen} onClose={() => closeDrawer(model as ReadingPageModel)} record={model.record} tabIndex={model.currentTabIndex} />,
    onLineDoubleTap: ({ model }, _tab, index) => {
      const loaded = loadedFor(model);
      if (!loaded) return;
      showNotesOrSideDrawer({ displayMode: model.displayMode, index, loaded, openEndDrawer: () => openDrawer(model as ReadingPageModel), onEdited: () => model.redraw() });
    },
  };
}
