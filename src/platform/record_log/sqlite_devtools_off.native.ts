// Stands in (see metro.config.js) for expo-sqlite's dev-tools client, which in a debug build
// shows the open databases in Expo's dev tools and in a release build does nothing: it still
// brings Expo's whole dev-tools socket client (@expo/devtools) into the bundle. The record log
// opens its databases without it; a debug build simply does not list them in the dev tools.
export async function registerDatabaseForDevToolsAsync(_database: unknown): Promise<void> {}

export async function unregisterDatabaseForDevToolsAsync(_database: unknown): Promise<void> {}
