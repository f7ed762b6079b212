import { useEffect, useState } from 'react';

import type { SplashMotionProps } from './splash_motion_props';
import { SplashPainter } from './splash_painter';

/**
 * The splash's light on the phone: one repaint per display frame at the
 * decision's own progress. A frame loop, rather than an animation library,
 * keeps the first bundle small; the vector props it moves cannot run on the
 * native animation driver anyway. The browser has its own (splash_motion.web.tsx).
 */
export function SplashMotion({ progress }: SplashMotionProps) {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = requestAnimationFrame(function tick() {
      const value = progress();
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
    // One loop per mount; the getter reads the live decision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <SplashPainter t={t} />;
}
