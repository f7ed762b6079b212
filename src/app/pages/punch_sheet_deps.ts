import { LiveCamera } from '@/platform/camera/live_camera';
import { BranchMap } from '@/platform/map/branch_map';
import { readTileSettings } from '@/platform/map/map_settings';
import { PunchNotices } from '@/presentation/attendance/punch_notices';
import type { PunchSheetDeps } from '@/presentation/attendance/types';

import { services } from '../composition';

let deps: PunchSheetDeps | null = null;

/**
 * What the punch sheet needs, from the composition root. The home and
 * attendance screens both open the sheet with these.
 */
export function punchSheetDeps(): PunchSheetDeps {
  if (deps) return deps;
  const app = services();
  deps = {
    session: app.auth,
    attendance: app.attendance,
    location: app.location,
    proximity: app.geofence,
    face: app.facePresence,
    files: app.files,
    tracking: app.gps,
    logger: app.logger,
    clock: app.clock,
    notices: new PunchNotices(app.clock),
    Camera: LiveCamera,
    Map: BranchMap,
    tiles: readTileSettings(app.serverBaseUrl),
  };
  return deps;
}
