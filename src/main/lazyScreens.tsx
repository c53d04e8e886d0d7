import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { logError } from '../Db/ErrorLog';

/*
 * The signed-in screens, loaded after the first frame: the sign-in screen, which a first start shows, does not wait
 * for their code. Where the bundler splits at `import()` (the web export) their code is a bundle of its own, fetched
 * then; elsewhere it is in the one bundle and only its evaluation waits. Once loaded, a screen is drawn as any other,
 * without a Suspense boundary (whose fallback React holds for a while before the content even when it is ready).
 */

function Loading(): React.JSX.Element {
  return (
    <View style={styles.centre} testID="app.screen.loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

/** A screen's code, loaded once; a failed load is logged and the next ask loads again. */
export class ScreenCode<P extends object> {
  private pending: Promise<React.ComponentType<P>> | null = null;
  loaded: React.ComponentType<P> | null = null;

  constructor(
    private readonly name: string,
    private readonly importer: () => Promise<React.ComponentType<P>>,
  ) {}

  load(): Promise<React.ComponentType<P>> {
    this.pending ??= this.importer().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.pending = null;
        void logError('main', `load${this.name}`, error);
        throw error;
      },
    );
    return this.pending;
  }
}

/** A route whose screen is drawn once its code has loaded, with a spinner in its place until then. */
export function lazyRoute<P extends object>(code: ScreenCode<P>): React.ComponentType<P> {
  function Route(props: P): React.JSX.Element {
    const [Screen, setScreen] = useState<React.ComponentType<P> | null>(() => code.loaded);
    useEffect(() => {
      if (Screen !== null) return;
      let live = true;
      code.load().then(
        (component) => {
          if (live) setScreen(() => component);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen === null ? <Loading /> : <Screen {...props} />;
  }
  return Route;
}

const dashBoard = new ScreenCode('DashBoard', () => import('../App/DashBoard').then((module) => module.DashBoard));
const ambulanceRequest = new ScreenCode('MainAmbulanceRequest', () =>
  import('../App/EmbulanceRequest/MainAmbulanceRequest').then((module) => module.MainAmbulanceRequest),
);
const tripRating = new ScreenCode('TripRating', () => import('../App/RatingTrip').then((module) => module.TripRating));

/** Starts loading every signed-in screen's code; the root calls it after its first frame. Completes once all are in. */
export async function loadSignedInScreens(): Promise<void> {
  await Promise.all(([dashBoard, ambulanceRequest, tripRating] as ScreenCode<object>[]).map((code) => code.load().catch(() => undefined)));
}

export const DashBoardRoute = lazyRoute(dashBoard);
export const MainAmbulanceRequestRoute = lazyRoute(ambulanceRequest);
export const TripRatingRoute = lazyRoute(tripRating);

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
