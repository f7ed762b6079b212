import type { MediaButtonSource } from '@/platform/media_button/types';
import type { HeadsetButtonSetting } from '@/services/headset_button_setting';
import type { PttService } from '@/services/ptt_service';

import type { HeadsetTalk } from './headset_talk';
import { isRadioActive } from './ptt_rules';
import { readPtt } from './use_ptt';

/**
 * Decides when the headset button is listened to: only with the setting on,
 * and then, where the button reaches the app anywhere (Android), while
 * push-to-talk is ready, so music apps keep the button otherwise; where it
 * reaches only a shown screen (the browser's key), while the radio tab is shown.
 */
export class HeadsetButtonBinder {
  private stopListening: (() => void) | null = null;
  private shownScreens = 0;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly deps: {
      source: MediaButtonSource;
      talk: HeadsetTalk;
      setting: HeadsetButtonSetting;
      ptt: PttService;
    },
  ) {}

  get isListening(): boolean {
    return this.stopListening !== null;
  }

  start(): void {
    if (this.unsubscribe.length > 0) return;
    const update = () => this.update();
    this.unsubscribe = [this.deps.setting.addListener(update), this.deps.ptt.addListener(update)];
    void this.deps.setting.load();
    this.update();
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    this.unsubscribe = [];
    this.listen(false);
  }

  /**
   * A radio screen is shown (the tab, or the radio page over the shell); the
   * function returned says it is no longer. Counted, as both can be up at once.
   */
  screenShown(): () => void {
    this.shownScreens += 1;
    this.update();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.shownScreens -= 1;
      this.update();
    };
  }

  private update(): void {
    const { source, setting, ptt } = this.deps;
    const wanted =
      this.unsubscribe.length > 0 &&
      setting.enabled &&
      (source.reach === 'app' ? isRadioActive(readPtt(ptt)) : this.shownScreens > 0);
    this.listen(wanted);
  }

  private listen(on: boolean): void {
    if (on === this.isListening) return;
    if (on) {
      this.stopListening = this.deps.source.listen((event) => this.deps.talk.onButton(event));
      return;
    }
    this.stopListening?.();
    this.stopListening = null;
    // A hold under way when listening ends would never see its up.
    this.deps.talk.release();
  }
}
