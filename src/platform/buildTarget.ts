/** Whether the app runs on a phone, where a bundle made without `__DEV__` is a release. */
export const RUNS_ON_PHONE = true;
