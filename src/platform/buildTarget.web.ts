// The browser build is the demo and test stand-in, never shipped to a phone.
export const RUNS_ON_PHONE = false;
