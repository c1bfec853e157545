// Announces a change of the sloka language. It keeps no state of its own.
import { createContext, useContext } from 'react';
import { ChangeNotifier } from './change_notifier';

export class LanguageChangeNotifier extends ChangeNotifier {
  changeLanguage(_code: string): void {
    this.notifyListeners();
  }
}

export const languageChangeNotifier = new LanguageChangeNotifier();

export const LanguageChangeNotifierContext = createContext<LanguageChangeNotifier>(languageChangeNotifier);

export function useLanguageChangeNotifier(): LanguageChangeNotifier {
  return useContext(LanguageChangeNotifierContext);
}
