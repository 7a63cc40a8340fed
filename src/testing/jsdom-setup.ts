/**
 * Set-up of every test file: under jsdom, which has no layout, the page's scrolling is a small
 * model (`scrollTo` sets `scrollX` / `scrollY`) instead of jsdom's "Not implemented" message, so
 * the test output carries only what failed and a test can read where a screen left the page.
 * Test files that run in Node have no window and are left as they are.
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
