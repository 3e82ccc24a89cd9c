// Scripts the playback benches run in the page.

/** Arms a promise for the next `playing` of another video than the current, timed from a key. */
export const ARM_NEXT_PLAYING = `(() => {
  const current = [...document.querySelectorAll('video')].find((video) => !video.paused);
  window.nextPlaying = new Promise((resolve) => {
    document.addEventListener('keydown', () => (window.pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
    const onPlaying = (event) => {
      if (event.target === current) return;
      document.removeEventListener('playing', onPlaying, true);
      resolve(performance.now() - window.pressedAt);
    };
    document.addEventListener('playing', onPlaying, true);
  });
})()`;
