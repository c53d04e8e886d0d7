import React, { useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { dialogs, DialogHost } from './DialogHost';
import { ScreenMain } from './ScreenHeader';
import { useStepFocus, type StepKey } from './stepFocus';

/*
 * The phone's side of a step's focus (the browser's is the overlay host's, tested end to end): the screen
 * reader moves to the step's start after a step inside a screen, not with the screen itself, not under a box.
 */

const sent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;

beforeEach(() => sent.mockClear());
afterEach(() => act(() => dialogs.closeAll()));

/** A page's frame: its heading starts it. */
function Frame({ page, children }: { page: StepKey; children?: React.ReactNode }): React.JSX.Element {
  const step = useStepFocus<Text>(page);
  return (
    <View ref={step.area}>
      <Text ref={step.start} role="heading" testID={`heading.${String(page)}`}>
        {`Page ${String(page)}`}
      </Text>
      {children}
    </View>
  );
}

/** A page with a check whose button becomes a spinner while it runs, as page 4's address check does. */
function Page({ page, checking }: { page: StepKey; checking: boolean }): React.JSX.Element {
  const check = useStepFocus(checking ? null : 'check');
  return (
    <Frame page={page}>
      <View ref={check.area}>{checking ? <Text>checking</Text> : <Pressable ref={check.start} testID="check" />}</View>
    </Frame>
  );
}

let show: (next: { page?: StepKey; checking?: boolean }) => void = () => undefined;

/** The pages of a form, each drawn anew (null: a spinner in the page's place). */
function Form({ inScreen = true }: { inScreen?: boolean }): React.JSX.Element {
  const [page, setPage] = useState<StepKey>(1);
  const [checking, setChecking] = useState(false);
  show = (next) => {
    if (next.page !== undefined) setPage(next.page);
    if (next.checking !== undefined) setChecking(next.checking);
  };
  const content = page === null ? <Text>spinner</Text> : <Page key={String(page)} page={page} checking={checking} />;
  return (
    <>
      {inScreen ? <ScreenMain>{content}</ScreenMain> : content}
      <DialogHost />
    </>
  );
}

/** The test ids of the views that the screen reader was sent to, in order. */
const readerWent = (): unknown[] => sent.mock.calls.map(([view, event]: [{ props?: { testID?: string } }, string]) => [view?.props?.testID, event]);

describe('a step inside a screen, on a phone', () => {
  it('moves the screen reader to the heading of the next page, and of a page drawn anew after its spinner; not with the screen', async () => {
    await render(<Form />);
    expect(readerWent()).toEqual([]);
    await act(async () => show({ page: 2 }));
    // One step per drawing: the page's heading, not also its check's button drawn with it.
    expect(readerWent()).toEqual([['heading.2', 'focus']]);
    await act(async () => show({ page: null }));
    await act(async () => show({ page: 2 }));
    expect(readerWent()).toEqual([['heading.2', 'focus'], ['heading.2', 'focus']]);
  });

  it("moves it to a check's button back from its spinner", async () => {
    await render(<Form />);
    await act(async () => show({ checking: true }));
    expect(readerWent()).toEqual([]);
    await act(async () => show({ checking: false }));
    expect(readerWent()).toEqual([['check', 'focus']]);
  });

  it('leaves the reader to a box that is open: the box holds it', async () => {
    await render(<Form />);
    await act(async () => void dialogs.show({ title: 'Message', text: 'above', buttons: [{ label: 'Ok' }], testID: 'box' }));
    await act(async () => show({ page: 2 }));
    expect(readerWent()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('box.0')));
    await act(async () => show({ page: 3 }));
    expect(readerWent()).toEqual([['heading.3', 'focus']]);
  });

  it('moves nothing in a screen that another has covered', async () => {
    let shown = true;
    const navigation = { isFocused: () => shown } as unknown as React.ContextType<typeof NavigationContext>;
    await render(
      <NavigationContext value={navigation}>
        <Form />
      </NavigationContext>,
    );
    shown = false;
    await act(async () => show({ page: 2 }));
    expect(readerWent()).toEqual([]);
    shown = true;
    await act(async () => show({ page: 3 }));
    expect(readerWent()).toEqual([['heading.3', 'focus']]);
  });

  it('counts the first drawing of a step outside any screen', async () => {
    await render(<Form inScreen={false} />);
    expect(readerWent()).toEqual([['heading.1', 'focus']]);
  });
});
