// The page paints its own splash before the app's code runs, and the splash's seconds count from that
// paint: the app's code is fetched and started only after the first frame. A hidden page draws no
// frames, so it does not wait for one longer than a moment.
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

void afterFirstPaint().then(() => import('./main'));
