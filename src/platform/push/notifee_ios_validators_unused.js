// Stands in (see metro.config.js) for notifee's iOS validators. On Android notifee calls only
// the notification one, and only to throw its answer away (it keeps the Android part); the
// category and permission ones run on iOS alone. So each gives an empty result here.
export default function validateForIOS() {
  return {};
}
