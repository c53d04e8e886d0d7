import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { focusedElement, focusView, keyProps, wrapIndex, type KeyPress } from '../shell/keyboard';
import { theme } from '../shell/theme';

export type Tab = 0 | 1 | 2;

export interface TabEntry {
  label: string;
  icon: 'storage' | 'notifications' | 'person';
  testID: string;
}

/**
 * The dashboard's tab list. One tab is in the Tab order, the selected one; the arrows (mirrored in
 * Arabic), Home and End move the focus among the tabs; Enter or Space shows the focused one. The keys
 * start from the tab that has the focus now, which each key moves at once: keys faster than frames
 * move as slow ones.
 */
export function DashBoardTabs({
  tabs,
  selected,
  rtl,
  label,
  onSelect,
}: {
  tabs: readonly TabEntry[];
  selected: Tab;
  rtl: boolean;
  label: string;
  onSelect(index: Tab): void;
}): React.JSX.Element {
  const views = useRef<unknown[]>([]);
  const onKeyDown = (event: KeyPress): void => {
    const active = focusedElement();
    const current = Math.max(0, views.current.findIndex((v) => v !== null && v === active));
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | null = null;
    if (event.key === forward) next = wrapIndex(current, 1, tabs.length);
    else if (event.key === backward) next = wrapIndex(current, -1, tabs.length);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = tabs.length - 1;
    else if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      onSelect(current as Tab);
      return;
    }
    if (next === null) return;
    event.preventDefault();
    focusView(views.current[next]);
  };
  return (
    <ScrollView horizontal style={styles.tabBar} contentContainerStyle={styles.tabBarContent} showsHorizontalScrollIndicator={false}>
      <View style={styles.tabRow} role="tablist" aria-label={label} testID="dashboard.tabs" {...keyProps(onKeyDown)}>
        {tabs.map((t, index) => (
          <Pressable
            key={t.testID}
            ref={(view) => {
              views.current[index] = view;
            }}
            style={[styles.tab, selected === index && styles.tabSelected]}
            role="tab"
            nativeID={t.testID}
            aria-label={t.label}
            aria-selected={selected === index}
            aria-controls="dashboard.panel"
            accessibilityState={{ selected: selected === index }}
            tabIndex={selected === index ? 0 : -1}
            testID={t.testID}
            onPress={() => onSelect(index as Tab)}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <MaterialIcons name={t.icon} size={30} color="white" />
            </View>
            <Text style={styles.tabText} testID={`${t.testID}.label`}>
              {t.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

// The tabs share the bar's width: a name of two words wraps under large text; only names longer than their words
// allow, each word whole, scroll the bar.
const styles = StyleSheet.create({
  tabBar: { flexGrow: 0, backgroundColor: theme.blue },
  tabBarContent: { flexGrow: 1, flexShrink: 1 },
  tabRow: { flexGrow: 1, flexShrink: 1, flexDirection: 'row' },
  tab: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 'auto',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: 'white' },
  tabText: { color: 'white', fontSize: 14, textAlign: 'center' },
});
