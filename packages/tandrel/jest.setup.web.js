/* global window */
// jsdom has no media queries; react-native-web reads the colour scheme and reduce motion
// through them. Tests flip a query with globalThis.setMediaQuery(query, matches).
const queries = new Map();

function entry(query) {
  if (!queries.has(query)) queries.set(query, { matches: false, listeners: new Set() });
  return queries.get(query);
}

window.matchMedia = (query) => {
  const state = entry(query);
  return {
    media: query,
    get matches() {
      return state.matches;
    },
    addListener: (listener) => state.listeners.add(listener),
    removeListener: (listener) => state.listeners.delete(listener),
    addEventListener: (_type, listener) => state.listeners.add(listener),
    removeEventListener: (_type, listener) => state.listeners.delete(listener),
  };
};

globalThis.setMediaQuery = (query, matches) => {
  const state = entry(query);
  state.matches = matches;
  for (const listener of [...state.listeners]) listener({ matches, media: query });
};
