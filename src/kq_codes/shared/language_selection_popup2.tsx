// The globe menu of the app bars: it lists the languages and hands the chosen
// item to its owner, which sets, saves and shows the new language.
import type { LanguageItem } from '../../classes/language';
import { KitMenuButton } from '../../general_functions/kit_menu_button';
import { ICON_LANGUAGE } from '../../general_functions/plain_controls';
import { lazyKitPart } from '../../general_functions/theme_frame';

const LanguageMenu = lazyKitPart(async () => (await import('./language_menu')).LanguageMenu);

export function LanguageSelectPopup({ onSelected }: { onSelected: (item: LanguageItem) => void }) {
  return (
    <KitMenuButton label="Choose language" icon={ICON_LANGUAGE} menu={(props) => <LanguageMenu {...props} onSelected={onSelected} />} />
  );
}
