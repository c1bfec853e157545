// The first-run page: the reader chooses the sloka language. The choice is
// kept only once its script table has loaded, so a failing table never locks
// later starts out; the page then says so and stays. It is drawn without the UI
// kit, so a first visit does not wait for the kit's code.
import { errorText } from '../../general_functions/error_text';
import { useState } from 'react';
import { setLanguage } from '../../classes/session';
import { languages } from '../../classes/language';
import { showSnackBar } from '../../general_functions/snack_bar';
import { usePageStack } from '../../general_functions/page_stack';
import { GlobeIcon, ICON_LANGUAGE, PlainIconButton } from '../../general_functions/plain_controls';
import { replaceRoute } from '../../general_functions/routes';
import { checkAndLoadPersistentUserData } from '../community/user_registeration_check';
import { palette } from '../../classes/app_palette';
import { PlainSelect } from './plain_select';
import { loadThemeFrame } from '../../general_functions/theme_frame';
import './language_selection_dropdown.css';
import { FIRST_RUN_TEXT, FIRST_RUN_TITLE, initialSelection, languageEntryText } from './first_run_text';

export function LanguageSelectionDropDown() {
  // The selection is the item's index: two items share the code "ta".
  const stack = usePageStack();
  const [selected, setSelected] = useState(initialSelection);
  const [failure, setFailure] = useState<string | null>(null);
  const [working, setWorking] = useState(false);

  const choose = async (index: number) => {
    const item = languages[index];
    if (!item || working) return;
    setSelected(index);
    setFailure(null);
    setWorking(true);
    try {
      // Saved without waiting; a failed save reaches the app's error handler.
      await setLanguage(item, { menu: 'en', save: 'behind' });
    } catch (e) {
      const message = `Error initializing language script: ${errorText(e)}`;
      setFailure(message);
      setWorking(false);
      showSnackBar({ content: message, backgroundColor: palette.red[500] });
      return;
    }
    let registered: boolean;
    try {
      registered = await checkAndLoadPersistentUserData();
    } catch (e) {
      const message = `Error initializing language script: ${errorText(e)}`;
      setFailure(message);
      setWorking(false);
      showSnackBar({ content: message, backgroundColor: palette.red[500] });
      return;
    }
    void replaceRoute(stack, registered ? 'ShowSlokaName' : 'RegistrationScreen', {});
  };

  return (
    <div className="first-run-page">
      <header className="first-run-bar">
        <PlainIconButton
          label="Language"
          icon={ICON_LANGUAGE}
          onClick={() =>
            showSnackBar({
              content: (
                <span style={{ whiteSpace: 'pre-line' }}>
                  {'Use globe icon to change Language again\n\nDevanagari Script will always be available'}
                </span>
              ),
              durationMs: 4000,
            })
          }
        />
        <h1>{FIRST_RUN_TITLE}</h1>
      </header>
      <div className="first-run-body">
        <p>{FIRST_RUN_TEXT.intro}</p>
        <PlainSelect
          label={FIRST_RUN_TEXT.pickerLabel}
          options={languages.map(languageEntryText)}
          selected={selected}
          disabled={working}
          // Chosen on the entry itself: choosing the entry already shown chooses again.
          onChoose={(i) => void choose(i)}
          // The next page draws with the UI kit: it loads while the reader looks through the list.
          onOpen={() => void loadThemeFrame().catch(() => {})}
        />
        {failure && (
          <p role="alert" style={{ color: palette.red[500] }}>
            {failure}
          </p>
        )}
        <p style={{ color: palette.red[500] }}>
          {FIRST_RUN_TEXT.changeLater}
          <GlobeIcon size="1em" />
        </p>
        <p>{FIRST_RUN_TEXT.selectYours}</p>
        <p style={{ color: palette.blue[500] }}>
          {FIRST_RUN_TEXT.foreign}
          <GlobeIcon size="1em" />
        </p>
      </div>
    </div>
  );
}
