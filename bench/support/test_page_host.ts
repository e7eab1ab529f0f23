/**
 * The host the start-up benches open the module's test page with: a host that answers the open info with the test page and every other call with null. Kept as
 * page source text: a compiled function could carry helpers of the TypeScript loader.
 */
export const TEST_PAGE_HOST_SCRIPT = `(() => {
  const toBase64 = (bytes) => btoa(String.fromCharCode(...bytes));
  const openInfo = toBase64(new TextEncoder().encode(JSON.stringify({ url: 'brevan://fennik/test_page', body: {} })));
  const successNull = toBase64(new Uint8Array([0, 0]));
  window.brevanHost = {
    initialRoute: 'bench-page',
    initialPageUrl: 'brevan://fennik/test_page',
    platform: 'ios',
    invokeSync: (request) => (atob(request).includes('router/getOpenInfo') ? openInfo : null),
    send: (_channel, _message, replyId) => setTimeout(() => window.brevanModule?.onReply(replyId, successNull), 0),
    reply: () => {},
  };
})();`;
