/** The routes of the app's navigator. Screens are addressed by these names only. */
export type RootStackParamList = {
  /** The sign-in screen at one of its steps: 2 health card, 4 confirm, 5 code entry, 6 resend. */
  MyHomePage: { showForm: number };
  DashBoard: undefined;
  /** The booking form: a new booking, or the stored one that the shared service holds (shown, edited or copied). */
  MainAmbulanceRequest: undefined;
  /** The rating of a finished trip. */
  TripRating: { mobileCaseID: number };
};
