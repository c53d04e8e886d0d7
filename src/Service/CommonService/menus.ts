import type { MaterialIconName } from '../../Model/SettingMenu';
import { SettingMenu } from '../../Model/SettingMenu';
import { SearchAddress } from '../../Model/SearchAddrees';

function menuEntry(id: number, title: string, icon: MaterialIconName): SettingMenu {
  const entry = new SettingMenu();
  entry.id = id;
  entry.title = title;
  entry.icon = icon;
  return Object.freeze(entry);
}

function searchKind(id: number, title: string): SearchAddress {
  const kind = new SearchAddress();
  kind.id = id;
  kind.title = title;
  return Object.freeze(kind);
}

// The titles are fixed English texts, shown as they are in both languages. The same title has another id in each
// menu: the menu handlers switch on the id.

/** The settings menu of the dashboard and the booking form. */
export function settingsMenu(): readonly SettingMenu[] {
  return Object.freeze([
    menuEntry(1, 'Sync Data', 'sync'),
    menuEntry(2, 'English', 'data-usage'),
    menuEntry(3, 'Arabic', 'chat-bubble-outline'),
    menuEntry(4, 'Qatar Map', 'edit-location'),
    menuEntry(5, 'Google Map', 'location-on'),
  ]);
}

/** The language menu of the sign-in screen. */
export function signInLanguageMenu(): readonly SettingMenu[] {
  return Object.freeze([menuEntry(1, 'English', 'data-usage'), menuEntry(2, 'Arabic', 'chat-bubble-outline')]);
}

/** The search kinds of the map search dialog. */
export function searchKinds(): readonly SearchAddress[] {
  return Object.freeze([
    searchKind(1, 'AreaSite (District)'),
    searchKind(2, 'Land Mark'),
    searchKind(3, 'Zone'),
    searchKind(4, 'Latitude / Longitude'),
  ]);
}
