import { AndroidAudioTypePresets, AudioSession } from '@livekit/react-native';

import { AndroidRadioAudio } from './android_audio_routing';

/** The one radio audio session of the process, shared by the voice room's session and the routing. */
export const radioAudio = new AndroidRadioAudio(AudioSession, AndroidAudioTypePresets.communication);
