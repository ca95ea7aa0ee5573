/**
 * The page's first script. The app's code is asked for once the Splash in the page has been
 * painted (at the latest after 100 ms, as a hidden page paints nothing), so that the first
 * paint never waits for the code, nor the code's download for the Splash's picture.
 */
let started = false;
function load(): void {
  if (started) return;
  started = true;
  void import("./entry");
}
requestAnimationFrame(() => setTimeout(load, 0));
setTimeout(load, 100);
