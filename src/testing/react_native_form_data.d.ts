// React Native's FormData is Flow without typings; the Android upload test runs it
// as Expo's runtime patches it on a phone.
declare module 'react-native/Libraries/Network/FormData' {
  const FormData: typeof globalThis.FormData;
  export default FormData;
}
