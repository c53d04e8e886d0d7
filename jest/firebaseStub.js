// Tests never reach the push service: they inject a MemoryPush. This keeps the native module out of Node.
const unavailable = () => {
  throw new Error('push service unavailable in tests');
};
module.exports = {
  getMessaging: unavailable,
  getToken: unavailable,
  onMessage: unavailable,
  onNotificationOpenedApp: unavailable,
  requestPermission: unavailable,
  getInitialNotification: unavailable,
};
