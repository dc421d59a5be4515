// Part of the app's service worker: a button pressed on a reminder ("打卡", "稍后提醒") is
// handed to an open window of the app, which does the work; a tap brings the app forward.
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows[0] || (await self.clients.openWindow('./'));
      if (!target) return;
      if (event.action) target.postMessage({ type: 'morvi-reminder-action', action: event.action, ...data });
      if (windows[0] && 'focus' in target) await target.focus().catch(() => undefined);
    })(),
  );
});
