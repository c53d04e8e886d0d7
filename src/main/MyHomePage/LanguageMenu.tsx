import React from 'react';
import { PopupMenuList } from '../../App/shell/PopupMenuList';
import type { SettingMenu } from '../../Model/SettingMenu';

/** The test id of a language menu entry: its language for the two known ids. */
export function languageEntryTestID(entry: SettingMenu): string {
  if (entry.id === 1) return 'signin.language.en';
  if (entry.id === 2) return 'signin.language.ar';
  return `signin.language.${String(entry.id)}`;
}

export interface LanguageMenuListProps {
  entries: readonly SettingMenu[];
  rtl: boolean;
  /** Where the list hangs, below the app bar. */
  top: number;
  onSelect(entry: SettingMenu): void;
  onClose(): void;
  /** The menu's name in the current language. */
  label?: string;
}

/**
 * The open language menu: the entries below the app bar's menu button, over the screen. A tap
 * beside the list closes it without a choice.
 */
export function LanguageMenuList({ entries, rtl, top, onSelect, onClose, label }: LanguageMenuListProps): React.JSX.Element {
  return (
    <PopupMenuList
      entries={entries}
      rtl={rtl}
      top={top}
      entryTestID={languageEntryTestID}
      closeTestID="signin.language.close"
      label={label}
      // English, the first entry, whatever language is shown.
      markedIndex={0}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}
