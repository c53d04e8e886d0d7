import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/*
 * The signed-in screens, loaded when first shown: the sign-in screen, which a first start shows, does not wait for
 * their code. Where the bundler splits at `import()` (the web export) their code is a bundle of its own, fetched
 * then; elsewhere it is in the one bundle and only its evaluation waits.
 */

function Loading(): React.JSX.Element {
  return (
    <View style={styles.centre} testID="app.screen.loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

/** A route whose screen is loaded when first shown, with a spinner in its place until its code has loaded. */
function lazyRoute<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Lazy = React.lazy(() => load().then((component) => ({ default: component })));
  function Route(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Route;
}

export const DashBoardRoute = lazyRoute(() => import('../App/DashBoard').then((module) => module.DashBoard));

export const MainAmbulanceRequestRoute = lazyRoute(() =>
  import('../App/EmbulanceRequest/MainAmbulanceRequest').then((module) => module.MainAmbulanceRequest),
);

export const TripRatingRoute = lazyRoute(() => import('../App/RatingTrip').then((module) => module.TripRating));

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
