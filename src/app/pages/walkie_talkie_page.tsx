/*
 * Fits one radio screen to two kinds of shell props, told apart by their shape. Props with
 * `focused` mark a tab, which gets no back action and counts as shown while focused; props without
 * it mark a page, which can go back and is shown throughout.
 */
import { rootSnackbars } from '@/presentation/common/snackbar_presenter';
import { WalkieTalkieScreen } from '@/presentation/ptt/walkie_talkie_screen';
import type { ShellPageProps, ShellTabProps } from '@/presentation/shell/shell_contract';

import { services } from '../composition';

/**
 * Page params are untyped, so a wrong type or an empty string becomes undefined.
 */
const textArg = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
/**
 * 42 passes; '42' and 2.5 become undefined.
 */
const intArg = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** The radio as the PTT tab, and as the "/walkie-talkie" page with its colleague to call. */
export function WalkieTalkiePage(props: ShellTabProps | ShellPageProps) {
  const app = services();
  const params = 'params' in props ? props.params : undefined;
  const isPage = !('focused' in props);
  return (
    <WalkieTalkieScreen
      ptt={app.ptt}
      features={app.auth}
      notices={rootSnackbars}
      microphone={app.microphone}
      clock={app.clock}
      serverBaseUrl={app.serverBaseUrl}
      channelId={textArg(params?.channelId ?? params?.channel_id)}
      targetUserId={intArg(params?.targetUserId ?? params?.target_user_id)}
      onBack={isPage ? () => props.shell.closePage() : undefined}
      headset={app.headsetButton}
      shown={!('focused' in props) || props.focused}
    />
  );
}
