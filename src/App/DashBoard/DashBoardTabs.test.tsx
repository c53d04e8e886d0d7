import React, { useState } from 'react';
import { render, screen } from '@testing-library/react-native';
import { keysInOneFrame, standInPage, type PageStandIn } from '../shell/testing/keys';
import { DashBoardTabs, type Tab, type TabEntry } from './DashBoardTabs';

const TABS: readonly TabEntry[] = [
  { label: 'Case list', icon: 'storage', testID: 'tab.0' },
  { label: 'Notifications', icon: 'notifications', testID: 'tab.1' },
  { label: 'Profile', icon: 'person', testID: 'tab.2' },
];

let page: PageStandIn;
beforeEach(() => {
  page = standInPage();
});
// Runs after a failing case too, so each case starts with its own page.
afterEach(() => page.remove());

function Tabs({ rtl, shown }: { rtl: boolean; shown: Tab[] }): React.JSX.Element {
  const [selected, setSelected] = useState<Tab>(0);
  return (
    <DashBoardTabs
      tabs={TABS}
      selected={selected}
      rtl={rtl}
      label="Dashboard"
      onSelect={(tab) => {
        // Logged in call order; arrows, Home and End only move the focus and must add nothing
        // here.
        shown.push(tab);
        setSelected(tab);
      }}
    />
  );
}

// End, ArrowLeft, Space goes 0 to 2 to 1, then selects 1; three ArrowRights wrap back to 0.
describe('the dashboard tabs from the keyboard', () => {
  it.each([
    // keys within one frame, rtl, the tab with the focus then, the tabs shown
    [['ArrowRight', 'ArrowRight'], false, 'tab.2', []],
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], false, 'tab.0', []],
    [['ArrowLeft', 'ArrowLeft'], true, 'tab.2', []],
    [['End', 'ArrowLeft', ' '], false, 'tab.1', [1]],
    [['ArrowRight', ' ', 'ArrowRight', ' '], false, 'tab.2', [1, 2]],
  ])('%p (rtl %p) move and show as slow keys do', async (keys, rtl, focused, shown) => {
    const selections: Tab[] = [];
    await render(<Tabs rtl={rtl} shown={selections} />);
    // The keys start from the first tab, the list's one Tab stop.
    await keysInOneFrame(screen.getByTestId('tab.0'), keys);
    expect(page.focused()).toBe(focused);
    expect(selections).toEqual(shown);
  });
});
