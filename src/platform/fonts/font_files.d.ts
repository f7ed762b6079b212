// A font file imported for the bundler: its asset's id, which expo-asset turns into an address.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
