// The browser and plain Node have no background launches: nothing to define.
export {};
