// Console probe: records a module page's uncaught errors, unhandled rejections and console.error
// lines where an end-to-end test can read them (a WebDriver cannot read the browser console).
// The devhost puts it first in every module page only when IDRELA_CONSOLE_PROBE=1. Lines gather
// on the top window, so those of a page that has closed stay readable; the list is made in the
// top window's own realm for the same reason.
(() => {
  const listOf = (owner) => (owner.idrelaConsoleProbe ??= new owner.Array());
  let lines;
  try {
    lines = listOf(window.top ?? window);
  } catch {
    lines = listOf(window); // a top window of another origin
  }
  const page = new URLSearchParams(location.search).get('page') ?? location.pathname;
  const describe = (value) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  const record = (kind, text) => lines.push(`${page} ${kind}: ${text}`);

  window.addEventListener('error', (event) => {
    // Failed loads of pictures and scripts arrive as plain events; the page handles those.
    if (event instanceof ErrorEvent) record('uncaught', describe(event.error ?? event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    record('unhandled rejection', describe(event.reason));
  });
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    record('console.error', args.map(describe).join(' '));
    consoleError(...args);
  };
})();
