/** Calls the handler whenever the app comes to the foreground; gives the unsubscribe. */
export type OnForeground = (handler: () => void) => () => void;
