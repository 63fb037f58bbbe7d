// Loads this subsystem's pages and handlers.
export {};
import './signIn.ts';
