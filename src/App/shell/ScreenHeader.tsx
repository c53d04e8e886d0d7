import React, { useRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { Appbar } from 'react-native-paper';
import { directionStyle, textDirectionStyle } from '../../Localization/rtl';
import { useScreenStart } from './overlay';
import { ScreenDrawn, useScreenDrawnMark } from './stepFocus';

/** The app bar's blue, which the design fixes. */
import { theme } from './theme';

export interface ScreenHeaderProps {
  title: string;
  rtl: boolean;
  titleTestID?: string;
  /** The app bar's actions, after the title (at the trailing side). */
  children?: React.ReactNode;
}

/**
 * A screen's app bar, as the page's header landmark: the title starts at the reading side (the right
 * in Arabic) with room from the edge, the actions at the other. A new screen starts with the focus here.
 */
export function ScreenHeader({ title, rtl, titleTestID, children }: ScreenHeaderProps): React.JSX.Element {
  const banner = useRef<View>(null);
  useScreenStart(banner);
  return (
    <View ref={banner} role="banner">
      <Appbar.Header style={[styles.appBar, directionStyle(rtl)]}>
        <Appbar.Content
          title={title}
          titleStyle={[styles.title, textDirectionStyle(rtl)]}
          style={styles.content}
          color="white"
          testID={titleTestID}
        />
        {children}
      </Appbar.Header>
    </View>
  );
}

/**
 * The screen's content, as the page's main landmark. The steps drawn inside it (`useStepFocus`) know from it
 * whether they came with the screen, whose start is its banner.
 */
export function ScreenMain({ style, children, ref, ...rest }: ViewProps & { ref?: React.Ref<View> }): React.JSX.Element {
  const drawn = useScreenDrawnMark();
  return (
    <ScreenDrawn value={drawn}>
      <View ref={ref} role="main" style={[styles.main, style]} {...rest}>
        {children}
      </View>
    </ScreenDrawn>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: theme.blue },
  title: { fontSize: 20, color: 'white' },
  content: { marginHorizontal: 16 },
  main: { flex: 1 },
});
