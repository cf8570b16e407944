// The app's one start failure, shown by the app itself (its shell would not load) and by the entry
// script (the app's code would not load), which must not import the app to say so.
export const START_FAILED_CLASS = 'app-start-failed';
export const START_FAILED_TEXT = 'Norvika could not start.';
export const START_FAILED_RETRY = 'Retry';
