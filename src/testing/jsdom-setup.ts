/**
 * Set-up of every test file: under jsdom, which has no layout, the page's scrolling is a small
 * model (`scrollTo` sets `scrollX` / `scrollY`) instead of jsdom's "Not implemented" message, so
 * the test output carries only what failed and a test can read where a screen left the page;
 * lit-html's one-time development-mode notice is not printed. Test files that run in Node have
 * no window and only get the latter.
 */
if (typeof window !== 'undefined') {
  const rolar = (x: number, y: number) => {
    Object.defineProperty(window, 'scrollX', { value: x, configurable: true });
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
    Object.defineProperty(window, 'pageYOffset', { value: y, configurable: true });
  };
  window.scrollTo = ((a?: number | ScrollToOptions, b?: number) => {
    if (typeof a === 'object') rolar(a.left ?? window.scrollX, a.top ?? window.scrollY);
    else rolar(a ?? 0, b ?? 0);
  }) as typeof window.scrollTo;
}

// lit-html's development build announces itself once per test file on stderr; the tests run it
// on purpose (its extra checks), so the announcement is marked as already made
const escopo = globalThis as unknown as { litIssuedWarnings?: Set<string | undefined> };
escopo.litIssuedWarnings ??= new Set();
escopo.litIssuedWarnings.add('dev-mode');

export {};
