import React, { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { getCurrentMessageLocale, shortLocale, subscribeMessageLocale } from '../I10n/messageLookup';
import { Locale } from './Locale';
import { helper } from './LocaleHelper';
import { AppLocalizations, currentLocalizations, SpecificLocalizationDelegate } from './Localization';
import { applyDocumentLanguage, isRtl } from './rtl';

/** What a localisation scope gives the screens under it. */
export interface LanguageState {
  /** The locale of the scope's delegate: the language that its app shows. */
  locale: Locale;
  languageCode: string;
  /** Layouts mirror when the app shows Arabic. */
  rtl: boolean;
  localizations: AppLocalizations;
}

const ScopeContext = createContext<LanguageState | null>(null);

interface Loaded {
  delegate: SpecificLocalizationDelegate;
  state: LanguageState;
}

export interface LocalizationScopeProps {
  delegate: SpecificLocalizationDelegate;
  /** Shown until the first load has finished; nothing by default. */
  fallback?: React.ReactNode;
  children?: React.ReactNode;
}

/**
 * Loads the texts of its delegate's language and renders its children once the load has finished.
 * A new delegate loads again; meanwhile the children stay, in the language of the last load.
 */
export function LocalizationScope({ delegate, fallback = null, children }: LocalizationScopeProps): React.JSX.Element {
  // A language whose texts are current already (the start takes its first one at once) is drawn in the first frame.
  const [loaded, setLoaded] = useState<Loaded | null>(() => {
    const locale = delegate.overriddenLocale;
    if (!delegate.isSupported(locale) || !AppLocalizations.isLoaded(locale)) return null;
    return { delegate, state: { locale, languageCode: locale.languageCode, rtl: isRtl(locale.languageCode), localizations: new AppLocalizations() } };
  });

  useEffect(() => {
    let live = true;
    const locale = delegate.overriddenLocale;
    if (!delegate.isSupported(locale)) return;
    if (loaded?.delegate === delegate) {
      applyDocumentLanguage(locale.languageCode);
      return;
    }
    delegate.load(locale).then(
      (localizations) => {
        if (!live) return;
        applyDocumentLanguage(locale.languageCode);
        setLoaded({
          delegate,
          state: { locale, languageCode: locale.languageCode, rtl: isRtl(locale.languageCode), localizations },
        });
      },
      () => {
        // The texts are built in, so a load cannot fail; should it, the last language stays.
      },
    );
    return () => {
      live = false;
    };
    // Only a new delegate loads again; the first one may be drawn from the texts current at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [delegate]);

  if (loaded === null) return <>{fallback}</>;
  return <ScopeContext.Provider value={loaded.state}>{children}</ScopeContext.Provider>;
}

export interface LanguageRootProps {
  /** The language before any switch; English by default. */
  initialLocale?: Locale;
  /**
   * Consulted at every render with the locale of the last switch (or the initial one); answers the
   * locale to show. The root app uses it to follow the shared service's language code once a user is
   * signed in. Without it the last switch decides.
   */
  chooseLocale?: (switched: Locale) => Locale;
  fallback?: React.ReactNode;
  children?: React.ReactNode;
}

/**
 * The app's language store (in the shell's providers, around every screen): installs its rebuild
 * callback in the locale helper when it mounts, keeps the locale of the last switch, and re-renders
 * its whole tree in the new language. It puts nothing back when it unmounts.
 */
export function LanguageRoot({ initialLocale, chooseLocale, fallback, children }: LanguageRootProps): React.JSX.Element {
  const [switched, setSwitched] = useState<Locale>(() => initialLocale ?? new Locale('en'));

  useLayoutEffect(() => {
    helper.onLocaleChanged = (locale: Locale) => setSwitched(locale);
  }, []);

  const chosen = chooseLocale ? chooseLocale(switched) : switched;
  const { languageCode, countryCode } = chosen;
  const delegate = useMemo(() => new SpecificLocalizationDelegate(new Locale(languageCode, countryCode)), [languageCode, countryCode]);

  return (
    <LocalizationScope delegate={delegate} fallback={fallback}>
      {children}
    </LocalizationScope>
  );
}

/**
 * The texts for a screen: one getter per message key. The screen re-renders whenever the current
 * message locale changes, whichever scope's load changed it.
 */
export function useLocalizations(): AppLocalizations {
  return useSyncExternalStore(subscribeMessageLocale, currentLocalizations, currentLocalizations);
}

/** The language of the nearest scope, and whether its layouts mirror. */
export function useLanguage(): { locale: Locale; languageCode: string; rtl: boolean } {
  const scope = useContext(ScopeContext);
  const messageLocale = useSyncExternalStore(subscribeMessageLocale, getCurrentMessageLocale, getCurrentMessageLocale);
  return useMemo(() => {
    if (scope !== null) return { locale: scope.locale, languageCode: scope.languageCode, rtl: scope.rtl };
    // Outside any scope: the current message locale.
    const languageCode = shortLocale(messageLocale);
    return { locale: new Locale(languageCode), languageCode, rtl: isRtl(languageCode) };
  }, [scope, messageLocale]);
}
