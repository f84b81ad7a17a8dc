// Inert stand-in: tests drive push through the app's own fake adapter instead.
export function getMessaging() {
  return {};
}
export async function getToken() {
  return 'test-device-token';
}
export async function getInitialNotification() {
  return null;
}
export async function requestPermission() {
  return 1;
}
export function onMessage() {
  return () => {};
}
export function onNotificationOpenedApp() {
  return () => {};
}
export function setBackgroundMessageHandler() {}
