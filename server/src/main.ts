// Service entry point.
export {};
