/** What both splash motions take (splash_motion.tsx on the phone, splash_motion.web.tsx in a browser). */
export type SplashMotionProps = {
  /** The animation's value now, 0..1 over its five seconds. */
  progress: () => number;
};
