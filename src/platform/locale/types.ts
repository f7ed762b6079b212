/** The phone's or the browser's languages, most preferred first (BCP 47 tags such as "hi-IN"). */
export interface DeviceLocale {
  preferredLanguages(): readonly string[];
}
