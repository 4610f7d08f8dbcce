// The parts of the phone's notification libraries that nativeNotifications.ts uses. The packages
// are not installed in this repository yet (the phone bundles add them); these declarations follow
// their published types, so that the adapter is checked against them meanwhile.

declare module '@notifee/react-native' {
  export const EventType: { readonly DELIVERED: 3; readonly PRESS: 1 };
  export const TriggerType: { readonly TIMESTAMP: 0 };
  // Permission can be granted in two ways: a check for AUTHORIZED (1) alone would turn away
  // PROVISIONAL (2).
  export const AuthorizationStatus: {
    readonly NOT_DETERMINED: -1;
    readonly DENIED: 0;
    readonly AUTHORIZED: 1;
    readonly PROVISIONAL: 2;
  };
  export type NotifeeNotification = {
    id?: string;
    title?: string;
    body?: string;
    data?: Record<string, string>;
    android?: {
      channelId?: string;
      smallIcon?: string;
      largeIcon?: string;
      pressAction?: { id: string; launchActivity?: string };
    };
  };
  export type NotifeeEvent = { type: number; detail: { notification?: NotifeeNotification } };
  type Notifee = {
    createChannel(channel: { id: string; name: string }): Promise<string>;
    /**
     * The trigger's type is the literal 0, which is TriggerType.TIMESTAMP; timestamp is in
     * milliseconds since the epoch.
     */
    createTriggerNotification(
      notification: NotifeeNotification,
      trigger: { type: 0; timestamp: number },
    ): Promise<string>;
    /**
     * Covers only notifications still waiting for their trigger; those already on screen need
     * cancelDisplayedNotifications, so clearing everything takes both calls.
     */
    cancelTriggerNotifications(): Promise<void>;
    cancelDisplayedNotifications(): Promise<void>;
    requestPermission(): Promise<{ authorizationStatus: number }>;
    getInitialNotification(): Promise<{ notification: NotifeeNotification } | null>;
    /**
     * Returns the function that unsubscribes the observer, whereas onBackgroundEvent returns
     * nothing and wants an observer that gives a promise.
     */
    onForegroundEvent(observer: (event: NotifeeEvent) => void): () => void;
    onBackgroundEvent(observer: (event: NotifeeEvent) => Promise<void>): void;
  };
  const notifee: Notifee;
  export default notifee;
}

declare module '@react-native-firebase/messaging' {
  // Values may be objects here, while NotifeeNotification.data holds strings only, so each value
  // must be narrowed or converted before it is passed on.
  export type RemoteMessage = { data?: Record<string, string | object> };
  type Messaging = {
    setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
    hasPermission(): Promise<number>;
    getToken(): Promise<string>;
    onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
    getInitialNotification(): Promise<RemoteMessage | null>;
  };
  // The default export is a function to call for the instance, unlike notifee, which is the object
  // itself.
  const messaging: () => Messaging;
  export default messaging;
}
