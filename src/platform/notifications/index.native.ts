/*
 * Translates between the app's own notification shapes and the two libraries under it, Firebase
 * messaging and notifee. Outgoing notifications pass through toNotifeeNotification, which stores
 * the payload text in the notification's data. A later tap comes back as a notifee event or as the
 * launch notification, and responseOf reads the payload and id out again, so both directions must
 * agree on PAYLOAD_KEY and on the 'default' press id. Incoming Firebase messages are reduced to
 * plain text data before a listener sees them. The factory at the end picks the message source;
 * notifee shows the notifications in both cases.
 */
import notifee, {
  AndroidCategory,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  EventType,
  type AndroidAction,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { getRandomValues } from 'expo-crypto';

import type {
  CreateNotificationsPlatform,
  LocalNotification,
  LocalNotifications,
  NotificationResponse,
  NotificationsPlatform,
  NotificationStyle,
  PushData,
  PushMessaging,
  RemoteMessage,
} from './contract';
import { StreamMessaging } from './streamMessaging';

/**
 * Taken from the library's own listener signature, so the converter below is type-checked against
 * whatever onMessage really delivers.
 */
type FirebaseRemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];
type NotifeeStyle = NonNullable<NonNullable<Notification['android']>['style']>;

/** Small icon of every notification: the app's house in white on transparent (plugins/withNotificationHost.js). */
const SMALL_ICON = 'notification_icon';
/** The key under which a notification carries its payload text. */
const PAYLOAD_KEY = 'payload';

/**
 * Values that are not text are turned into JSON, because PushData promises strings: an object { a:
 * 1 } becomes '{"a":1}', while 'x' stays 'x' without added quotes. A message without data gives an
 * empty object, and one without a notification part gives null there.
 */
function toRemoteMessage(message: FirebaseRemoteMessage): RemoteMessage {
  const data: PushData = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const part = message.notification;
  return {
    data,
    notification: part ? { title: part.title ?? undefined, body: part.body ?? undefined } : null,
  };
}

const firebaseMessaging: PushMessaging = {
  // Being async, it turns a throw from getApp into a rejected promise, so callers handle it by
  // awaiting.
  async ensureReady() {
    // The default app is set up natively from google-services.json; without it this raises.
    getApp();
  },
  async requestPermission() {
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
    });
    // Provisional permission counts as granted too, since messages are delivered under it.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken: () => getToken(getMessaging()),
  deleteToken: () => deleteToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) => onMessage(getMessaging(), (m) => listener(toRemoteMessage(m))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (m) => listener(toRemoteMessage(m))),
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toRemoteMessage(message) : null;
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is handed back to the library, which waits for it before treating the
    // background work as finished; dropping it could cut the handler short.
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toRemoteMessage(m)));
  },
};

/**
 * Both levels map to HIGH because notifee's Android scale has nothing above it. Channels and
 * single notifications share this table, so the two stay in step.
 */
const IMPORTANCE = { max: AndroidImportance.HIGH, high: AndroidImportance.HIGH } as const;

function androidStyle(style: NotificationStyle | undefined): NotifeeStyle | undefined {
  if (!style) return undefined;
  switch (style.kind) {
    case 'conversation':
      return {
        type: AndroidStyle.MESSAGING,
        person: { name: style.self.name, id: style.self.key },
        title: style.title,
        group: style.isGroup,
        messages: style.messages.map((message) => ({
          text: message.text,
          timestamp: message.timestamp,
          person: {
            name: message.person.name,
            id: message.person.key,
            important: true,
            bot: false,
          },
        })),
      };
    case 'inbox':
      // The lines are copied because the contract's array is readonly and notifee's type wants a
      // mutable one.
      return {
        type: AndroidStyle.INBOX,
        lines: [...style.lines],
        title: style.title,
        summary: style.summary,
      };
    case 'bigText':
      return { type: AndroidStyle.BIGTEXT, text: style.text };
  }
}

/** A notification of the contract in notifee's terms. */
export function toNotifeeNotification(notification: LocalNotification): Notification {
  // With launchActivity a press brings the app to front; without it the press only arrives as an
  // event. An action without a placeholder, or with an empty one, gets no text field.
  const actions: AndroidAction[] | undefined = notification.actions?.map((action) => ({
    title: action.title,
    pressAction: action.opensApp ? { id: action.id, launchActivity: 'default' } : { id: action.id },
    input: action.inputPlaceholder ? { placeholder: action.inputPlaceholder } : undefined,
  }));
  const group = notification.group;
  // The numeric id becomes text here, 42 to '42', and responseOf turns it back. A null payload
  // leaves the data empty, which is read back as null.
  return {
    id: String(notification.id),
    title: notification.title,
    body: notification.body,
    data: notification.payload === null ? {} : { [PAYLOAD_KEY]: notification.payload },
    android: {
      channelId: notification.channelId,
      smallIcon: SMALL_ICON,
      tag: notification.tag ?? undefined,
      importance: IMPORTANCE[notification.importance],
      visibility: AndroidVisibility.PRIVATE,
      autoCancel: notification.autoCancel,
      pressAction: { id: 'default', launchActivity: 'default' },
      style: androidStyle(notification.style),
      groupId: group?.key,
      groupSummary: group?.isSummary,
      groupAlertBehavior: group
        ? group.alertBehavior === 'children'
          ? AndroidGroupAlertBehavior.CHILDREN
          : AndroidGroupAlertBehavior.ALL
        : undefined,
      onlyAlertOnce: notification.onlyAlertOnce,
      category: notification.category === 'message' ? AndroidCategory.MESSAGE : undefined,
      actions,
    },
  };
}

/**
 * Undoes toNotifeeNotification for a tap. The press id 'default', set there for the notification
 * body, becomes a null actionId, so no action may use that id. A missing or non-numeric id gives
 * NaN, which fails the integer check and is reported as null.
 */
function responseOf(
  notification: Notification | undefined,
  pressActionId: string | undefined,
  input: string | undefined,
): NotificationResponse {
  const payload = notification?.data?.[PAYLOAD_KEY];
  const id = Number(notification?.id);
  return {
    actionId: pressActionId && pressActionId !== 'default' ? pressActionId : null,
    input: input ?? null,
    payload: typeof payload === 'string' ? payload : null,
    notificationId: Number.isInteger(id) ? id : null,
  };
}

/** Taps and action presses; other events (delivered, dismissed) are not responses. */
export function responseOfEvent(event: Event): NotificationResponse | null {
  if (event.type !== EventType.PRESS && event.type !== EventType.ACTION_PRESS) return null;
  const { notification, pressAction, input } = event.detail;
  return responseOf(notification, pressAction?.id, input);
}

const notifeeNotifications: LocalNotifications = {
  async requestPermission() {
    const settings = await notifee.requestPermission();
    // Notifee's statuses are ordered numbers with denied at 0 and authorized at 1, so the
    // comparison also accepts provisional, at 2.
    return settings.authorizationStatus >= 1;
  },
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: 'default',
      vibration: true,
      badge: true,
      lights: false,
      bypassDnd: false,
    });
  },
  async display(notification) {
    await notifee.displayNotification(toNotifeeNotification(notification));
  },
  // The tag must be the one used for display: Android identifies a notification by id and tag
  // together, so id 7 with a tag is not removed by cancelling 7 without one.
  cancel: (id, tag) => notifee.cancelNotification(String(id), tag ?? undefined),
  cancelAll: () => notifee.cancelAllNotifications(),
  onResponse(listener) {
    return notifee.onForegroundEvent((event) => {
      const response = responseOfEvent(event);
      if (response) listener(response);
    });
  },
  async getLaunchResponse() {
    const initial = await notifee.getInitialNotification();
    if (!initial) return null;
    return responseOf(initial.notification, initial.pressAction?.id, initial.input);
  },
  setBackgroundResponseHandler(handler) {
    // Awaiting the handler keeps notifee's background task open until the response has been dealt
    // with. Events that are not presses finish at once.
    notifee.onBackgroundEvent(async (event) => {
      const response = responseOfEvent(event);
      if (response) await handler(response);
    });
  },
};

/**
 * Notifications through notifee; messages from Firebase Cloud Messaging, or
 * from the local service's delivery stream (a development build pointed at
 * the local service).
 */
export const createNotificationsPlatform: CreateNotificationsPlatform = (options) => {
  // streamUrl and tokenStore are used only by the local backend. The Firebase object is shared by
  // all calls, whereas each local call builds a new StreamMessaging.
  const messaging =
    options.pushBackend === 'local'
      ? new StreamMessaging({
          streamUrl: options.streamUrl,
          fetch: (input, init) => fetch(input, init),
          tokenStore: options.tokenStore,
          tokenPrefix: 'android',
          // getRandomValues fills the array it is given and returns that same array, so the result
          // has exactly the requested length.
          randomBytes: (length) => getRandomValues(new Uint8Array(length)),
          setTimer: (run, ms) => setTimeout(run, ms),
        })
      : firebaseMessaging;
  return { messaging, local: notifeeNotifications } satisfies NotificationsPlatform;
};
