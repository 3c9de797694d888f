// Dictionaries and menu tables.
export {}
