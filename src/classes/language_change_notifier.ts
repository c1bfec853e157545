// Announces a change of the sloka language once it is saved. It keeps no state of
// its own: what draws the language reads it through the session.
import { createContext, useContext } from 'react';

export class LanguageChangeNotifier {
  private readonly listeners = new Set<(code: string) => void>();

  subscribe = (listener: (code: string) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  changeLanguage(code: string): void {
    for (const l of [...this.listeners]) l(code);
  }
}

export const languageChangeNotifier = new LanguageChangeNotifier();

export const LanguageChangeNotifierContext = createContext<LanguageChangeNotifier>(languageChangeNotifier);

export function useLanguageChangeNotifier(): LanguageChangeNotifier {
  return useContext(LanguageChangeNotifierContext);
}
