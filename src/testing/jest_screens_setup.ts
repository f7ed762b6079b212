// Screen tests render on the native (Android) renderer through jest-expo's android preset.
export {};
