import type { StackScreenProps } from '@react-navigation/stack';

/**
 * The app's routes and the parameters each takes: declared once here, below every screen and the
 * navigator, and registered as the navigator's root list, so that `useNavigation`,
 * `navigation.navigate` and the container's ref are checked against it without annotations.
 * Parameters that a link can carry arrive as text.
 */
export type RootRoutes = {
  Main: { id?: string; endStoryId?: string } | undefined;
  Settings: undefined;
  Shop: { tutorial?: boolean | string } | undefined;
  Privacy: undefined;
  Game: { id: string };
  /** A link route with no screen of its own: a story link opens the catalogue instead. */
  Story: undefined;
};

export type RouteName = keyof RootRoutes;

/** What the navigator hands the screen of route `R`: its typed `route` and `navigation`. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootRoutes, R>;

declare global {
  // The navigator's own extension point: its hooks read the app's route list from here.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // An interface, because the navigator declares it as one and merging extends it.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootRoutes {}
  }
}
