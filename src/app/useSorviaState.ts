import { useEffect, useRef, useState } from 'react';
import type { RootLife } from '@/app/RootLife';
import { useLoadedEffect } from '@/foundation/state/useLoadedEffect';

/** The root's life's code, loaded once the first screen is shown. */
export const loadRootLife = () => import('@/app/RootLife');

export interface SorviaState {
  /** The phone's launch action; "" until it answers with one. */
  startRoute: string;
}

/**
 * The root's life (see `startRootLife`), for as long as the root lives, and the launch action: a
 * provider request that launched the app is answered once for that launch action (not at every render).
 */
export function useSorviaState(): SorviaState {
  const [startRoute, setStartRoute] = useState('');
  const [life, setLife] = useState<RootLife | null>(null);
  useLoadedEffect(
    loadRootLife,
    ({ startRootLife }) => {
      const started = startRootLife(setStartRoute);
      setLife(started);
      return () => started.stop();
    },
    "the root's life",
  );

  const answered = useRef('');
  useEffect(() => {
    if (!life || startRoute === answered.current) return;
    answered.current = startRoute;
    life.answerLaunchAction(startRoute);
  }, [life, startRoute]);

  return { startRoute };
}
