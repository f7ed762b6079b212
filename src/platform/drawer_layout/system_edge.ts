import { Platform } from 'react-native';

/**
 * How far in from either side edge the drawer's swipe strip starts. Under
 * Android's gesture navigation (10 and later) a swipe in from a side edge is
 * the system's back gesture; its width is the framework's
 * `config_backGestureInset` (about 30 dp) scaled by the user's back
 * sensitivity (up to about 1.6 times), and no React Native API reports it. The
 * strip therefore starts past the widest setting, so an edge swipe is always
 * back and never half-opens the drawer. Only a device shows this: with gesture
 * navigation on, a swipe from the very edge goes back, one a finger's width
 * further in opens the drawer. The browser has no such gesture.
 */
export const SYSTEM_EDGE_INSET = Platform.OS === 'android' ? 48 : 0;
