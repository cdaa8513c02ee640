// Filled in by the sign-in work.
export {};
