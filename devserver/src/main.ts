// Entry point of the development API server.
export {};
