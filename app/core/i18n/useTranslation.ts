/*
 * Passes one Translator down the React tree and renders its readers again on a language change.
 */
import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { Translator } from "./i18n";

const TranslatorContext = createContext<Translator | null>(null);

export function TranslationProvider({ i18n, children }: { i18n: Translator; children: ReactNode }) {
  return createElement(TranslatorContext.Provider, { value: i18n }, children);
}

/** The look-up for a view; the view renders again when the language changes. */
export function useTranslation(): { t: (key: string) => string; i18n: Translator } {
  const i18n = useContext(TranslatorContext);
  if (!i18n) throw new Error("useTranslation outside TranslationProvider");
  // The Translator and its t keep their identity across a switch, so the language string is the
  // snapshot whose change triggers the render.
  useSyncExternalStore(i18n.subscribe, () => i18n.language);
  return { t: i18n.t, i18n };
}
