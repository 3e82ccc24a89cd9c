// Makes the global fetch the function that nodeFetch already holds.
globalThis.fetch = globalThis.nodeFetch;
