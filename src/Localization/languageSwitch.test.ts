import { SystemSetting } from '../Model/SystemSetting';
import { Locale } from './Locale';
import { helper, LocaleHelper } from './LocaleHelper';
import { switchLanguage } from './languageSwitch';

/**
 * Read while the module loads, before any test installs a callback; the first test relies on this
 * value being null.
 */
const installed = helper.onLocaleChanged;
afterEach(() => {
  helper.onLocaleChanged = installed;
});

function targets(update: (setting: SystemSetting) => Promise<number>) {
  const service = { countryCode: null as string | null };
  const setting = new SystemSetting();
  const db = { updateSystemSetting: jest.fn(update) };
  return { service, setting, db };
}

describe('LocaleHelper', () => {
  it('is one instance for the run, without a callback until an app installs one', () => {
    expect(LocaleHelper.instance()).toBe(helper);
    expect(LocaleHelper.instance()).toBe(LocaleHelper.instance());
    expect(installed).toBeNull();
  });
});

describe('switchLanguage', () => {
  it.each(['ar', 'en'] as const)('to %s rebuilds the app, then sets the service and the setting, and starts the row rewrite', async (code) => {
    const order: string[] = [];
    // Holds the promise's `resolve`, so the rewrite stays pending until the test calls
    // `finish(1)`.
    let finish: (rows: number) => void = () => {};
    const t = targets((setting) => {
      order.push(`row ${setting.countryCode}`);
      return new Promise((resolve) => (finish = resolve));
    });
    helper.onLocaleChanged = (locale) => order.push(`rebuild ${String(locale)} service=${t.service.countryCode}`);

    const pending = switchLanguage(code, t);

    // Checked while the rewrite is still pending. `service=null` shows that the rebuild ran before
    // the service got its new code.
    expect(order).toEqual([`rebuild ${code} service=null`, `row ${code}`]);
    expect(t.service.countryCode).toBe(code);
    expect(t.setting.countryCode).toBe(code);
    expect(t.db.updateSystemSetting).toHaveBeenCalledWith(t.setting);
    finish(1);
    await expect(pending).resolves.toBe(1);
  });

  it('passes a locale without a country code', () => {
    const seen: Locale[] = [];
    helper.onLocaleChanged = (locale) => seen.push(locale);
    void switchLanguage('ar', targets(() => Promise.resolve(0)));
    expect(seen).toEqual([new Locale('ar')]);
  });

  it('keeps the new language when the row rewrite fails', async () => {
    helper.onLocaleChanged = () => {};
    const t = targets(() => Promise.reject(new Error('disk full')));
    await expect(switchLanguage('ar', t)).resolves.toBe(-1);
    expect(t.service.countryCode).toBe('ar');
  });

  it('refuses, changing nothing, while no app has installed its callback', () => {
    helper.onLocaleChanged = null;
    const t = targets(() => Promise.resolve(1));
    // The error is thrown directly, not delivered as a rejected promise, hence the wrapping
    // function.
    expect(() => switchLanguage('ar', t)).toThrow('language callback');
    expect([t.service.countryCode, t.setting.countryCode]).toEqual([null, null]);
    expect(t.db.updateSystemSetting).not.toHaveBeenCalled();
  });
});
