// The controls both reading pages mount in the core's slots.
import { showNotesOrSideDrawer } from './edit_on_the_spot';
import { ReadingAppBar } from './reading_app_bar';
import type { ReadingControlProps, ReadingSlots } from './reading_page_core';
import type { SlokaNameRecord } from './reading_page_store';
import { ReadingBottomBar, ReadingFab } from './reading_controls';
import { SlokaRightDrawer } from './sloka_right_drawer_menu';
import { showAddNoteDialog, showNoteIfExists } from '../../sticky_notes/edit_yellow_sticky-Notes';

/**
 * The core calls these slots as plain functions while it draws, so each one reads the model's
 * current snapshot and keeps no state here.
 */
export function readingSlots<N extends SlokaNameRecord, T extends { sanskrit: string }>(): ReadingSlots<N, T> {
  return {
    appBar: (props) => <ReadingAppBar {...(props as ReadingControlProps)} />,
    fab: (props) => <ReadingFab {...(props as ReadingControlProps)} />,
    // The error frame mounts this slot too, so the bar can be drawn while no text has loaded.
    bottomBar: (props) => <ReadingBottomBar {...(props as ReadingControlProps)} />,
    drawer: ({ model }) => (
      <SlokaRightDrawer
        open={model.drawerOpen}
        onClose={() => model.closeDrawer()}
        record={model.record}
        tabIndex={model.currentTabIndex}
        display={model.slokaState}
      />
    ),
    onLineTap: ({ stack }, lineText) => void showNoteIfExists(stack, lineText),
    onEditLongPress: ({ stack }, shownText) => void showAddNoteDialog(stack, shownText),
    onLineDoubleTap: ({ model }, _tab, index) => {
      // Null until a first text is on show; a double tap then does nothing.
      const loaded = model.loadedText();
      if (!loaded) return;
      showNotesOrSideDrawer({
        displayMode: model.displayMode,
        index,
        loaded,
        display: model.slokaState,
        // The line becomes `selectedSlokaLine` in the display state, which the drawer slot passes
        // on as `display`.
        openEndDrawer: (line) => model.openDrawer(line),
        // The id is the one held at the tap: if next has since loaded another sloka, `verseEdited`
        // sees a different key and leaves its verses alone.
        onEdited: (edit) => model.verseEdited(loaded.docId, edit),
      });
    },
  };
}
