// Loads this subsystem's pages and handlers.
export {};
