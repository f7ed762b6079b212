// Screens tests run in jsdom through jest-expo's web preset.
export {};
