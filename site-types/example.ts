// A rider page's use of the app's globals, checked against quendo-riders.d.ts.
// The way a site without a module setup picks the file up.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./quendo-riders.d.ts" />

export function announce(orderId: string): boolean {
  if (typeof window.FlutterNotify === 'undefined') return false;
  window.FlutterNotify.postMessage(JSON.stringify({ title: 'New order', body: `Order ${orderId} is ready` }));
  // notifyRider is defined after the page's load event; the app says when.
  window.addEventListener('notifyriderready', () => {
    window.notifyRider?.('Order accepted', `Order ${orderId}`);
  });
  return true;
}
