import { useEffect, useEffectEvent } from 'react';

import { pageInput } from '../platform/pageInput';
import { commandForKey, type PlayerCommand } from './keyCommands';

/**
 * Hands the keys of the web to the current page while `isActive`; `run` says whether it used the
 * command, and a used key does nothing else.
 */
export function usePageKeys(isActive: boolean, run: (command: PlayerCommand) => boolean): void {
  const onCommand = useEffectEvent(run);
  useEffect(() => {
    if (!isActive) return;
    return pageInput.onKey((press) => {
      const command = commandForKey(press);
      return command !== null && onCommand(command);
    });
  }, [isActive]);
}
