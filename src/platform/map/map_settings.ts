import type { TileSettings } from './types';

export const DEV_TILE_ATTRIBUTION = '© VORLEN development tiles';

/**
 * The tile server is a deployment setting (EXPO_PUBLIC_MAP_TILE_URL, a
 * "{z}/{x}/{y}" template, with EXPO_PUBLIC_MAP_TILE_ATTRIBUTION). Without it the
 * organisation server's own development tiles are used.
 */
export function readTileSettings(serverBaseUrl: string): TileSettings {
  const configured = process.env.EXPO_PUBLIC_MAP_TILE_URL?.trim();
  if (configured) {
    return {
      urlTemplate: configured,
      attribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION?.trim() || '© OpenStreetMap contributors',
    };
  }
  return { urlTemplate: `${serverBaseUrl}/tiles/{z}/{x}/{y}.png`, attribution: DEV_TILE_ATTRIBUTION };
}
