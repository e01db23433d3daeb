// Phones load the whole bundle at once; the browser's twin brings in its chunk loader.
export {};
