// Loads this subsystem's pages and handlers.
import './boardsPage.ts';
