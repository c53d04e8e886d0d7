/*
 * Mounts the language store around a small probe, switches languages as a menu does, and checks
 * the text, the layout direction and the page attributes that result. A switch reaches the store
 * through the callback in the shared `helper`; the store then makes a new delegate, whose load
 * changes the current message locale and re-renders the probes. The message lookup and the helper
 * are both process-wide, and a store leaves its callback behind when it unmounts, so both are
 * reset before each test.
 */
import React, { memo } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { resetMessageLookupForTests } from '../I10n/messageLookup';
import { SystemSetting } from '../Model/SystemSetting';
import { LanguageRoot, useLanguage, useLocalizations } from './LanguageStore';
import { Locale } from './Locale';
import { helper } from './LocaleHelper';
import { switchLanguage } from './languageSwitch';
import { directionStyle, mirrorStyle } from './rtl';

// A screen part that would not re-render with its parent: it must follow the language by itself.
const Probe = memo(function Probe({ id }: { id: string }) {
  // The text follows the process-wide message locale, while the direction on the next line comes
  // from the nearest scope. With nested stores the two can differ.
  const loc = useLocalizations();
  const { rtl } = useLanguage();
  return (
    <View testID={`${id}.view`} style={directionStyle(rtl)}>
      <Text testID={`${id}.text`} style={mirrorStyle({ textAlign: 'left', marginLeft: 8 }, rtl)}>
        {loc.btnLogIn}
      </Text>
    </View>
  );
});

/**
 * Made anew for each test, so `countryCode` starts at null and the database mock at zero calls;
 * whatever is found there later was written by the switch.
 */
function menuTargets() {
  return {
    service: { countryCode: null as string | null },
    setting: new SystemSetting(),
    db: { updateSystemSetting: jest.fn((_s: SystemSetting) => Promise.resolve(0)) },
  };
}

function expectShown(id: string, text: string, rtl: boolean) {
  expect(screen.getByTestId(`${id}.text`)).toHaveTextContent(text);
  expect(screen.getByTestId(`${id}.view`)).toHaveStyle({ direction: rtl ? 'rtl' : 'ltr' });
  // The probe asks for left alignment and a left margin of 8; under Arabic both must arrive on the
  // right side.
  expect(screen.getByTestId(`${id}.text`)).toHaveStyle(rtl ? { textAlign: 'right', marginRight: 8 } : { textAlign: 'left', marginLeft: 8 });
}

beforeEach(() => {
  resetMessageLookupForTests();
  helper.onLocaleChanged = null;
});

describe('LanguageRoot', () => {
  it('shows its fallback until the texts are loaded, then re-renders the app in each language chosen', async () => {
    const t = menuTargets();
    await render(
      <LanguageRoot fallback={<Text>loading</Text>}>
        <Probe id="probe" />
      </LanguageRoot>,
    );
    // "Login" is the English table's text and the built-in default is "LogIn", so this also shows
    // that the table was loaded.
    expectShown('probe', 'Login', false);

    // The asynchronous `act` lets the load started by the switch settle before the expectations
    // run.
    await act(async () => void switchLanguage('ar', t));
    expectShown('probe', 'تسجيل الدخول', true);
    expect(t.service.countryCode).toBe('ar');
    expect(t.db.updateSystemSetting).toHaveBeenCalledTimes(1);

    await act(async () => void switchLanguage('en', t));
    expectShown('probe', 'Login', false);
  });

  describe('the page of the browser build', () => {
    const page = globalThis as { document?: unknown };
    let root: { lang: string; dir: string };
    beforeEach(() => {
      // `dir` starts as neither "ltr" nor "rtl", so either value seen later was written by the
      // store.
      root = { lang: 'en', dir: '' };
      page.document = { documentElement: root };
    });
    afterEach(() => {
      // Removed again so that the other tests run without a page.
      delete page.document;
    });

    it.each([
      ['en', 'ar', 'rtl'],
      ['ar', 'en', 'ltr'],
    ] as const)('starting in %s and switched to %s, takes its language and direction', async (first, then, dir) => {
      await render(
        <LanguageRoot initialLocale={new Locale(first)}>
          <Probe id="probe" />
        </LanguageRoot>,
      );
      expect(root).toEqual({ lang: first, dir: first === 'ar' ? 'rtl' : 'ltr' });
      await act(async () => void switchLanguage(then, menuTargets()));
      expect(root).toEqual({ lang: then, dir });
    });
  });

  it('starts in the language it is given', async () => {
    await render(
      <LanguageRoot initialLocale={new Locale('ar')}>
        <Probe id="probe" />
      </LanguageRoot>,
    );
    expectShown('probe', 'تسجيل الدخول', true);
  });

  it('lets the app choose the language at each render, as the root does from the shared service', async () => {
    const t = menuTargets();
    t.service.countryCode = 'en';
    // The argument is ignored on purpose: the service's code alone decides, which is why English
    // shows below despite the Arabic initial locale.
    const chooseLocale = (_switched: Locale) => new Locale(t.service.countryCode === 'ar' ? 'ar' : 'en');
    await render(
      <LanguageRoot initialLocale={new Locale('ar')} chooseLocale={chooseLocale}>
        <Probe id="probe" />
      </LanguageRoot>,
    );
    expectShown('probe', 'Login', false);
    // The store already holds an Arabic locale. React compares state by identity, so it takes a
    // different `Locale` object to cause the render in which `chooseLocale` is asked again.
    await act(async () => void switchLanguage('ar', t));
    expectShown('probe', 'تسجيل الدخول', true);
  });

  it('hands the switch to a store mounted inside while it is there; the outer texts follow, its layout stays', async () => {
    const t = menuTargets();
    function App({ wizard }: { wizard: boolean }) {
      return (
        <LanguageRoot>
          <Probe id="root" />
          {wizard ? (
            <LanguageRoot>
              <Probe id="wizard" />
            </LanguageRoot>
          ) : null}
        </LanguageRoot>
      );
    }
    const view = await render(<App wizard={false} />);
    const rootCallback = helper.onLocaleChanged;
    await view.rerender(<App wizard />);
    // The inner store mounted later, and its layout effect replaced the outer one's callback.
    expect(helper.onLocaleChanged).not.toBe(rootCallback);

    await act(async () => void switchLanguage('ar', t));
    expectShown('wizard', 'تسجيل الدخول', true);
    expect(screen.getByTestId('root.text')).toHaveTextContent('تسجيل الدخول');
    // Only the inner store received the switch. The outer scope keeps its English delegate and so
    // its direction, though its text follows the message locale.
    expect(screen.getByTestId('root.view')).toHaveStyle({ direction: 'ltr' });

    const wizardCallback = helper.onLocaleChanged;
    await view.rerender(<App wizard={false} />);
    // Unmounting restores nothing: the callback of the store that is gone stays installed.
    expect(helper.onLocaleChanged).toBe(wizardCallback);
  });
});
