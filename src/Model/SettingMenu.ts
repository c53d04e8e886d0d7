import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The name of a Material icon. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One entry of a settings or language menu; the title is shown unchanged in every language. */
export class SettingMenu {
  title: string | null = null;
  /** The entry's number within its menu, from 1; the menu's action tells the entries apart by it. */
  id: number | null = null;
  icon: MaterialIconName | null = null;
}
