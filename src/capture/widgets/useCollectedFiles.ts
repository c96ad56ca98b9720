import { useCallback, useRef, useState } from 'react';
import { picturesNotCollected } from '@/capture/services/pictureDigests';

export interface CollectedFiles {
  /** The files collected so far, in order; a new list on every change. */
  readonly paths: readonly string[];
  /** Adds `added` at the end; answers the list with them. */
  add(...added: string[]): readonly string[];
  /** Adds the picked pictures that are not collected yet; answers the list with them. */
  addNewPictures(picked: readonly string[]): Promise<readonly string[]>;
  /** Takes the list as another screen left it (the crop screen, with its crops in place). */
  replace(paths: readonly string[]): void;
}

/** The files a capture screen collects while it lives. */
export function useCollectedFiles(): CollectedFiles {
  const [paths, setPaths] = useState<readonly string[]>([]);
  // The newest list, for a change that lands before the screen draws the one before it.
  const latest = useRef(paths);

  const replace = useCallback((next: readonly string[]) => {
    latest.current = next;
    setPaths(next);
  }, []);

  const add = useCallback(
    (...added: string[]) => {
      replace([...latest.current, ...added]);
      return latest.current;
    },
    [replace],
  );

  const addNewPictures = useCallback(
    async (picked: readonly string[]) => add(...(await picturesNotCollected(latest.current, picked))),
    [add],
  );

  return { paths, add, addNewPictures, replace };
}
