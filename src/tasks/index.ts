// Loads this subsystem's pages and handlers.
import './attachments.ts';
export {};
