/**
 * Pairs the outcome of a selfie check with the text shown for it. The constructor is private, so
 * results come from two static factories: a pass carries the verified text, a failure whatever
 * text its caller picks. The status enum is separate state that neither factory sets.
 */
export const FaceTexts = {
  verified: 'Face detected and verified.',
  unableToVerify: 'Unable to verify your face. Please retake the selfie.',
  noFace: 'No face detected. Please position your face inside the camera and retake the selfie.',
  multipleFaces: 'Multiple faces detected. Only your face should be visible.',
  tooFar: 'Face too far away or partially outside frame. Please center your face closer to the camera.',
  nearEdge: 'Face is too close to the edge. Please center your face inside the camera frame.',
} as const;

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
