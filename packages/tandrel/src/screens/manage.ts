// Screens of this family are exported here as they land.
export {};
