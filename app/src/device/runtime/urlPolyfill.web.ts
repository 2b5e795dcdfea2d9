// The browser's URL is complete: nothing to add on the web.
export {};
