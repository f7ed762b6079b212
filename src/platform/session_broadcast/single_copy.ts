import type { SessionBroadcast } from './types';

/** One copy of the app only: nobody to tell, nothing to hear. */
export const singleCopy: SessionBroadcast = {
  announce: () => {},
  listen: () => () => {},
  reloadWithNotice: () => {},
  takeNotice: () => null,
};
