/** A photo chosen by the staff member, ready for a multipart upload. */
export type PickedImage = { uri: string; fileName: string; mimeType: string };

export interface ImagePicker {
  /** Lets the staff member choose one photo; null when they cancel or access is refused. */
  pickImage(): Promise<PickedImage | null>;
}
