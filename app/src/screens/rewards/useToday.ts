/**
 * The device's current moment for the rewards screen's day-bound rows. It is taken anew at the
 * next local midnight, whenever the screen comes into focus and whenever the app comes to the
 * front, so a new day reads as one without any write.
 */
import { focusManager } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

// Past midnight by a little, so a timer that fires early still lands on the new day.
const AFTER_MIDNIGHT_MS = 50;

export function useToday(): Date {
  const [now, setNow] = useState(() => new Date());
  const renew = useCallback(() => setNow(new Date()), []);

  useFocusEffect(renew);
  useEffect(
    () =>
      focusManager.subscribe((focused) => {
        if (focused) renew();
      }),
    [renew],
  );
  useEffect(() => {
    const midnight = new Date(now);
    midnight.setHours(24, 0, 0, 0);
    const timer = setTimeout(renew, midnight.getTime() - Date.now() + AFTER_MIDNIGHT_MS);
    return () => clearTimeout(timer);
  }, [now, renew]);

  return now;
}
