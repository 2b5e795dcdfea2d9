// The web build has no native driver; its animations run in JavaScript.
export const USE_NATIVE_DRIVER: boolean = false;
