// Work that waits until what is moving on screen has settled: two frames, so the frame that
// draws a new page and the one after it pass first. Canceling before it runs drops it.
export function afterInteractions(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      run();
    });
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
}
