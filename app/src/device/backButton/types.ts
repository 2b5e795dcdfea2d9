/** Calls the handler when the hardware back button is pressed; true consumes the press. Gives the unsubscribe. */
export type OnBackButton = (handler: () => boolean) => () => void;
