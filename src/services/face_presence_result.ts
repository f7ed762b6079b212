import { t } from '@/core/i18n/i18n';

/** The selfie check's texts, in the app's language when they are read. */
export const FaceTexts = {
  get verified(): string {
    return t('services.face.verified');
  },
  get unableToVerify(): string {
    return t('services.face.unableToVerify');
  },
  get noFace(): string {
    return t('services.face.noFace');
  },
  get multipleFaces(): string {
    return t('services.face.multipleFaces');
  },
  get tooFar(): string {
    return t('services.face.tooFar');
  },
  get nearEdge(): string {
    return t('services.face.nearEdge');
  },
};

/** The outcome of a selfie check, with the text to show. */
export class FacePresenceResult {
  private constructor(
    readonly isValid: boolean,
    readonly message: string,
  ) {}

  static success(): FacePresenceResult {
    return new FacePresenceResult(true, FaceTexts.verified);
  }

  static failure(message: string): FacePresenceResult {
    return new FacePresenceResult(false, message);
  }
}

/** The punch sheet's face state. */
export enum FacePresenceStatus {
  notChecked = 'notChecked',
  checking = 'checking',
  passed = 'passed',
  failed = 'failed',
}
