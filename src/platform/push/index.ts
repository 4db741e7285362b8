import {
  getInitialNotification as fcmGetInitialNotification,
  getMessaging,
  getToken as fcmGetToken,
  onMessage as fcmOnMessage,
  onNotificationOpenedApp as fcmOnNotificationOpenedApp,
  onTokenRefresh as fcmOnTokenRefresh,
  requestPermission as fcmRequestPermission,
  setBackgroundMessageHandler as fcmSetBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushApi } from './types';

// Firebase Cloud Messaging of the default app, which the native side initialises from its config.
export const requestPermission = (async () => {
  await fcmRequestPermission(getMessaging(), { alert: true, badge: true, sound: true });
}) satisfies PushApi['requestPermission'];

export const getToken = (() => fcmGetToken(getMessaging())) satisfies PushApi['getToken'];

export const onTokenRefresh = ((listener) =>
  fcmOnTokenRefresh(getMessaging(), listener)) satisfies PushApi['onTokenRefresh'];

export const onMessage = ((listener) =>
  fcmOnMessage(getMessaging(), listener)) satisfies PushApi['onMessage'];

export const onNotificationOpenedApp = ((listener) =>
  fcmOnNotificationOpenedApp(
    getMessaging(),
    listener,
  )) satisfies PushApi['onNotificationOpenedApp'];

export const getInitialNotification = (() =>
  fcmGetInitialNotification(getMessaging())) satisfies PushApi['getInitialNotification'];

export const setBackgroundMessageHandler = ((handler) =>
  fcmSetBackgroundMessageHandler(
    getMessaging(),
    handler,
  )) satisfies PushApi['setBackgroundMessageHandler'];
