export function onPageHide(listener: () => void): () => void {
  // A reload or a closed tab passes through "hidden" first.
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
